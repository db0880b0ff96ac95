// A first visit on a slow phone link with the service worker running, until the app can play a
// game in the voice in use with no network, then until every recording is cached; then a relaunch
// offline.
import { readFileSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, CDPSession } from 'playwright-core';
import { HOST, launchForHost, PHONE, until } from '../e2e/support.ts';
import { cardSound } from '../e2e/sound-probe.ts';
import type { BenchServer } from './server.ts';
import { CPU_SLOWDOWN } from './startup.ts';
import { row, table, RUN_HEADERS } from './stats.ts';

/** One link for the page and its worker together: the worker's fetches share the page's bandwidth. */
export const LINK = { latencyMs: 150, bitsPerSecond: 1.6e6 };

/** How long a run may take before it is given up. */
const RUN_LIMIT_MS = 240_000;

/** Roughly what a response's status line and headers add on the wire. */
const HEADER_BYTES = 300;

export interface ThrottledServer extends BenchServer {
  /** Bytes sent so far, bodies and headers. */
  sent(): number;
  port: number;
}

/**
 * Forwards to `upstream` over one shared slow link: each request waits the latency before its
 * answer starts, and the bodies of all answers in flight share the bandwidth, chunk by chunk.
 */
export async function throttled(upstream: string): Promise<ThrottledServer> {
  const target = new URL(upstream);
  let free = 0;
  let sent = 0;
  const bytesPerMs = LINK.bitsPerSecond / 8 / 1000;
  const pace = async (bytes: number) => {
    const at = Math.max(Date.now(), free);
    free = at + bytes / bytesPerMs;
    sent += bytes;
    const wait = free - Date.now();
    if (wait > 0) await sleep(wait);
  };
  const server = createServer((req, res) => {
    const forward = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: target.host },
      },
      (answer: IncomingMessage) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', async () => {
          try {
            await sleep(LINK.latencyMs);
            await pace(HEADER_BYTES);
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            const body = Buffer.concat(chunks);
            for (let i = 0; i < body.length; i += 8192) {
              const chunk = body.subarray(i, i + 8192);
              await pace(chunk.length);
              if (!res.write(chunk)) await new Promise((resolve) => res.once('drain', resolve));
            }
            res.end();
          } catch {
            res.destroy();
          }
        });
      },
    );
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://${HOST}:${port}`,
    port,
    sent: () => sent,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

interface Control {
  assetGroups: { name: string; installMode: string; urls: string[] }[];
}

/** The worker's groups that are cached only as something asks for them, which the app never does. */
const ON_USE = ['picture-copies', 'install-icons'];

/**
 * What must be cached before a game in the app's first voice and mode can be played offline, and
 * everything the app gets into the worker's caches by itself: the other screens and recordings.
 */
export function readySet(root: string): { inUse: string[]; all: string[] } {
  const control = JSON.parse(readFileSync(join(root, 'ngsw.json'), 'utf8')) as Control;
  const kept = control.assetGroups.filter((g) => !ON_USE.includes(g.name));
  const all = kept.flatMap((g) => g.urls);
  const inUse = all.filter((u) =>
    cardSound.test(u)
      ? u.endsWith('-funny-man.mp3')
      : kept.some((g) => g.installMode === 'prefetch' && g.urls.includes(u)),
  );
  return { inUse, all };
}

/** The page's origin's cached addresses, read from the browser side so the page's CPU is untouched. */
async function cachedPaths(cdp: CDPSession, origin: string): Promise<Set<string>> {
  const paths = new Set<string>();
  const { caches } = await cdp.send('CacheStorage.requestCacheNames', { securityOrigin: origin });
  for (const cache of caches) {
    for (let skip = 0; ;) {
      const { cacheDataEntries, returnCount } = await cdp.send('CacheStorage.requestEntries', {
        cacheId: cache.cacheId,
        skipCount: skip,
        pageSize: 500,
      });
      for (const entry of cacheDataEntries) paths.add(new URL(entry.requestURL).pathname);
      skip += cacheDataEntries.length;
      if (cacheDataEntries.length === 0 || skip >= returnCount) break;
    }
  }
  return paths;
}

export interface Visit {
  /** Seconds from navigation until "Empezar" shows, the notice shows, the set in use is cached, all is cached. */
  usable: number;
  notice: number;
  ready: number;
  all: number;
  /** Bytes over the link by the time the set in use was cached. */
  readyBytes: number;
  allBytes: number;
  /** Whether the app opened and showed "Empezar" on a relaunch offline right after `ready`. */
  opensOffline: boolean;
}

export const NOTICE = 'Lista para jugar sin conexión';

async function visitOnce(browser: Browser, site: ThrottledServer, root: string): Promise<Visit> {
  const { inUse, all } = readySet(root);
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const seconds = (since: number) => (Date.now() - since) / 1000;
    const visit: Visit = {
      usable: NaN,
      notice: NaN,
      ready: NaN,
      all: NaN,
      readyBytes: NaN,
      allBytes: NaN,
      opensOffline: false,
    };
    const before = site.sent();
    const start = Date.now();
    await page.goto(site.url + '/', { waitUntil: 'commit', timeout: 120_000 });
    void page
      .getByRole('button', { name: 'Empezar' })
      .waitFor({ timeout: RUN_LIMIT_MS })
      .then(() => (visit.usable = seconds(start)))
      .catch(() => undefined);
    void page
      .getByText(NOTICE)
      .first()
      .waitFor({ timeout: RUN_LIMIT_MS })
      .then(() => (visit.notice = seconds(start)))
      .catch(() => undefined);
    await until(
      async () => {
        const cached = await cachedPaths(cdp, site.url);
        if (Number.isNaN(visit.ready) && inUse.every((u) => cached.has(u))) {
          visit.ready = seconds(start);
          visit.readyBytes = site.sent() - before;
        }
        return all.every((u) => cached.has(u));
      },
      'everything to be cached',
      RUN_LIMIT_MS,
    );
    visit.all = seconds(start);
    visit.allBytes = site.sent() - before;
    await sleep(500);
    await context.setOffline(true);
    visit.opensOffline = await page
      .reload({ timeout: 30_000 })
      .then(() => page.getByRole('button', { name: 'Empezar' }).waitFor({ timeout: 30_000 }))
      .then(
        () => true,
        () => false,
      );
    return visit;
  } finally {
    await context.close();
  }
}

export async function firstVisits(
  upstream: BenchServer,
  root: string,
  runs: number,
  log: (line: string) => void,
): Promise<Visit[]> {
  const site = await throttled(upstream.url);
  const browser = await launchForHost(site.port);
  const visits: Visit[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const visit = await visitOnce(browser, site, root);
      visits.push(visit);
      log(
        `  first visit ${i + 1}/${runs}: usable ${visit.usable.toFixed(1)} s, notice ` +
          `${visit.notice.toFixed(1)} s, ready ${visit.ready.toFixed(1)} s ` +
          `(${(visit.readyBytes / 1e6).toFixed(2)} MB), all ${visit.all.toFixed(1)} s ` +
          `(${(visit.allBytes / 1e6).toFixed(2)} MB), opens offline: ${visit.opensOffline}`,
      );
    }
  } finally {
    await browser.close();
    await site.close();
  }
  return visits;
}

export function firstVisitReport(visits: Visit[]): string {
  const pick = (key: Exclude<keyof Visit, 'opensOffline'>) => visits.map((v) => v[key]);
  const rows = [
    row('"Empezar" shows', pick('usable'), 's'),
    row(`"${NOTICE}" shows`, pick('notice'), 's'),
    row(
      'pictures, shell and the voice in use cached (offline-ready)',
      pick('ready'),
      's',
      '≤ 35 s',
    ),
    row('transferred by then', pick('readyBytes'), 'MB', '≤ 2.30 MB'),
    row('every recording cached', pick('all'), 's'),
    row('transferred by then', pick('allBytes'), 'MB'),
    [
      'opens offline on a relaunch right after',
      `${visits.filter((v) => v.opensOffline).length} of ${visits.length}`,
      '',
      'all',
    ],
  ];
  return [
    `A fresh phone context per visit, service worker allowed, at \`http://${HOST}\` mapped to the ` +
      `loopback address. CPU slowed ×${CPU_SLOWDOWN} over CDP; one link shared by the page and ` +
      `its worker, made by a proxy in front of the bench server: ${LINK.latencyMs} ms before each ` +
      `answer, ${LINK.bitsPerSecond / 1e6} Mbps for all bodies together. Cached files are read ` +
      'from the browser side (CDP CacheStorage) every few ms. The voice in use is the first ' +
      "visit's, man and comic. Transferred is bodies plus about 300 B of headers per answer.",
    '',
    table(rows, RUN_HEADERS),
  ].join('\n');
}
