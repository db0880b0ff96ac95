// A static server over a production build, close to what a host would do: brotli or gzip by
// Accept-Encoding, long-lived caching for hashed files, revalidation for the rest, and the app's
// routes falling back to index.html.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

/** Types worth compressing; pictures, sounds and fonts are compressed already. */
export const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
]);

/** The build's content-hashed names (main-XXXX.js, chunk-XXXX.js, styles-XXXX.css). */
const hashed = /^[a-z]+-[A-Za-z0-9_-]{8,}\.(?:js|css)$/;

export interface Encoded {
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  etag: string;
  lastModified: string;
}

export function brotli(data: Buffer): Buffer {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

export function gzip(data: Buffer): Buffer {
  return gzipSync(data, { level: 9 });
}

export interface BenchServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves `root`; `extra` maps absolute URL paths to files outside it (the limit page).
 * Compressed bodies are made once and kept, as a host's precompressed files would be.
 */
export async function serve(
  root: string,
  extra: Record<string, string> = {},
): Promise<BenchServer> {
  if (!existsSync(join(root, 'index.html'))) throw new Error(`No index.html in ${root}`);
  const cache = new Map<string, Encoded>();

  const load = (file: string): Encoded => {
    let entry = cache.get(file);
    if (entry) return entry;
    const identity = readFileSync(file);
    const stat = statSync(file);
    entry = {
      identity,
      etag: `"${createHash('sha1').update(identity).digest('base64url').slice(0, 20)}"`,
      lastModified: stat.mtime.toUTCString(),
    };
    if (compressible.has(extname(file))) {
      entry.br = brotli(identity);
      entry.gzip = gzip(identity);
    }
    cache.set(file, entry);
    return entry;
  };

  // Compress the top-level files before the first request, so no measured load waits on it.
  for (const name of readdirSync(root)) {
    const file = join(root, name);
    if (statSync(file).isFile()) load(file);
  }
  for (const file of Object.values(extra)) load(file);

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = extra[path];
    if (!file) {
      file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      if (!(existsSync(file) && statSync(file).isFile())) {
        // Only addresses without an extension are app routes; a missing file is a real 404.
        if (extname(path)) {
          res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
          return;
        }
        file = join(root, 'index.html');
      }
    }
    const entry = load(file);
    const name = file.slice(file.lastIndexOf(sep) + 1);
    const headers: Record<string, string> = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      etag: entry.etag,
      'last-modified': entry.lastModified,
      'cache-control': hashed.test(name)
        ? 'public, max-age=31536000, immutable'
        : file.includes(`${sep}assets${sep}`)
          ? 'public, max-age=3600'
          : 'no-cache',
    };
    if (entry.br) headers['vary'] = 'Accept-Encoding';
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const accepted = String(req.headers['accept-encoding'] ?? '');
    let body = entry.identity;
    if (entry.br && /\bbr\b/.test(accepted)) {
      body = entry.br;
      headers['content-encoding'] = 'br';
    } else if (entry.gzip && /\bgzip\b/.test(accepted)) {
      body = entry.gzip;
      headers['content-encoding'] = 'gzip';
    }
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
