// Serves the production build and drives Debian's (or any) Chromium through playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const root =
  process.env['E2E_ROOT'] ?? join(import.meta.dirname, '..', 'dist', 'marquela', 'browser');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
};

/** Finds Chromium in CHROME_PATH or on PATH; fails loudly, never skips. */
export function findChromium(): string {
  const fromEnv = process.env['CHROME_PATH'];
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROME_PATH is ${fromEnv}, which does not exist.`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one (on Debian: sudo apt-get install chromium) ' +
      'or point CHROME_PATH at a Chromium or Chrome executable.',
  );
}

/** A static server over the production build, with the app's routes falling back to index.html. */
export async function serveBuild(): Promise<{ url: string; close: () => Promise<void> }> {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No production build in ${root}; run npm run build first.`);
  }
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    const isFile = existsSync(file) && statSync(file).isFile();
    if (!isFile) {
      // Only addresses without an extension are app routes; a missing asset is a real 404.
      if (extname(path)) {
        res.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export const browserArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

/** What the tests of one file share: the build's address and a launched Chromium. */
export interface ServedApp {
  url: string;
  browser: Browser;
}

/** Serves the build and launches Chromium before the tests of a file, and stops both after them. */
export function serveAndLaunch(): ServedApp {
  const app = {} as ServedApp;
  let server: Awaited<ReturnType<typeof serveBuild>> | undefined;
  before(async () => {
    server = await serveBuild();
    app.url = server.url;
    app.browser = await launch();
  });
  after(async () => {
    await app.browser?.close();
    await server?.close();
  });
  return app;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: browserArgs });
}

/**
 * A browser with a profile kept in `dir`, so that what the app stores outlives a restart.
 * Service workers are blocked unless asked for, as in `phonePage`.
 */
export async function launchWithProfile(
  dir: string,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: browserArgs,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
}

/**
 * A phone-sized page that collects console errors and uncaught exceptions. The service worker is
 * blocked unless asked for: on 127.0.0.1 it holds every request until it has cached all the assets,
 * which would shift the first sounds of a game in real time.
 */
export async function phonePage(
  browser: Browser,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

export interface StartedSound {
  /** The address fetched, or the first characters of a data address. */
  src: string;
  /** performance.now() at start(), on the page's (possibly fake) clock. */
  at: number;
}

/**
 * Records every sound the page starts: fetches and decodes are tagged with their address, and
 * each AudioBufferSourceNode.start() is logged with the address of its buffer.
 */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __sounds: { src: string; at: number }[];
      __requests: { src: string; at: number }[];
    };
    w.__sounds = [];
    w.__requests = [];
    const byData = new WeakMap<ArrayBuffer, string>();
    const byBuffer = new WeakMap<AudioBuffer, string>();
    const fetchOriginal = window.fetch.bind(window);
    window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const src = raw.startsWith('data:') ? raw.slice(0, 40) : new URL(raw, location.href).pathname;
      w.__requests.push({ src, at: performance.now() });
      const response = await fetchOriginal(input, init);
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = async () => {
        const data = await read();
        byData.set(data, src);
        return data;
      };
      return response;
    };
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = function (
      this: BaseAudioContext,
      data: ArrayBuffer,
      ...rest: []
    ) {
      const src = byData.get(data) ?? 'unknown';
      return decode.call(this, data, ...rest).then((buffer: AudioBuffer) => {
        byBuffer.set(buffer, src);
        return buffer;
      });
    } as typeof decode;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (
      this: AudioBufferSourceNode,
      ...args: number[]
    ) {
      w.__sounds.push({
        src: (this.buffer && byBuffer.get(this.buffer)) ?? 'unknown',
        at: performance.now(),
      });
      return start.apply(this, args as []);
    };
  });
}

export async function startedSounds(page: Page): Promise<StartedSound[]> {
  return page.evaluate(() => (window as unknown as { __sounds: StartedSound[] }).__sounds);
}

/** Every fetch the page made, with performance.now() at the call: when a sound was asked for. */
export async function requestedSounds(page: Page): Promise<StartedSound[]> {
  return page.evaluate(() => (window as unknown as { __requests: StartedSound[] }).__requests);
}

/** Waits, in real time, until `check` holds: for decoding and loading, never for the app's timers. */
export async function until<T>(check: () => Promise<T>, what: string, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Writes a value into the app's preference store (Ionic Storage over IndexedDB), as the app would. */
export async function setStored(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('marquela');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction('_ionickv', 'readwrite');
    for (const [key, value] of entries) tx.objectStore('_ionickv').put(value, key);
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, Object.entries(values));
}
