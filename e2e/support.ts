// Serves the production build and drives Debian's (or any) Chromium through playwright-core.
import AxeBuilder from '@axe-core/playwright';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { connect, createServer as createNetServer } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { after, afterEach, before } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

const root =
  process.env['E2E_ROOT'] ?? join(import.meta.dirname, '..', 'dist', 'marquela', 'browser');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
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

/** The build as `serveBuild` serves it. */
export interface ServedBuild {
  url: string;
  /**
   * Takes the build off the network for real: the server stops listening, and every connection it
   * had open, kept-alive ones among them, is destroyed. Resolves once a new connection to the port
   * is refused, so that nothing, a service worker's own fetches included, can get an answer.
   */
  stop: () => Promise<void>;
  /** Listens again on the same port after `stop`; nothing if it is listening already. */
  start: () => Promise<void>;
  /** Stops the server for good (as `stop`; nothing if it is stopped already). */
  close: () => Promise<void>;
}

/** A slow link: the wait before each answer starts, and the bandwidth all answers share. */
export interface Link {
  latencyMs: number;
  bitsPerSecond: number;
}

/** A phone on a slow mobile network, as the benchmarks' first visit has it. */
export const SLOW_LINK: Link = { latencyMs: 150, bitsPerSecond: 1.6e6 };

/**
 * Sends `body` as `res`'s answer over `link`, shared with every other answer given through the
 * same `pace`: the latency first, then the body chunk by chunk at the link's rate.
 */
function pacer(link: Link) {
  let free = 0;
  const bytesPerMs = link.bitsPerSecond / 8 / 1000;
  const pace = async (bytes: number) => {
    free = Math.max(Date.now(), free) + bytes / bytesPerMs;
    const wait = free - Date.now();
    if (wait > 0) await sleep(wait);
  };
  return async (
    res: ServerResponse,
    status: number,
    headers: Record<string, string>,
    body: Buffer,
  ) => {
    await sleep(link.latencyMs);
    res.writeHead(status, headers);
    for (let i = 0; i < body.length; i += 8192) {
      const chunk = body.subarray(i, i + 8192);
      await pace(chunk.length);
      if (res.destroyed) return;
      res.write(chunk);
    }
    res.end();
  };
}

/** Text files, which a host sends compressed. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

/**
 * A static server over the production build, with the app's routes falling back to index.html. It
 * can be stopped and started again on the same port, so that the origin, and with it the app's
 * worker and caches, stays the same across a stretch with no network. Over a `link`, the page and
 * its worker share it, and text goes gzipped as a host would send it.
 */
export async function serveBuild({ link }: { link?: Link } = {}): Promise<ServedBuild> {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No production build in ${root}; run npm run build first.`);
  }
  const send = link ? pacer(link) : undefined;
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
    const type = types[extname(file)] ?? 'application/octet-stream';
    if (!send) {
      res.writeHead(200, { 'content-type': type });
      res.end(readFileSync(file));
      return;
    }
    const gzip =
      compressible.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const body = gzip ? gzipSync(readFileSync(file), { level: 9 }) : readFileSync(file);
    const headers: Record<string, string> = { 'content-type': type };
    if (gzip) headers['content-encoding'] = 'gzip';
    send(res, 200, headers, body).catch(() => res.destroy());
  });
  const listen = (at: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(at, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  await listen(0);
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const stop = async () => {
    if (!server.listening) return;
    const closed = new Promise<void>((resolve, reject) =>
      server.close((error) => (error ? reject(error) : resolve())),
    );
    // close() only stops new connections; these would still answer on a kept-alive socket.
    server.closeAllConnections();
    await closed;
    await refused(port);
  };
  return {
    url: `http://127.0.0.1:${port}`,
    stop,
    start: async () => {
      if (!server.listening) await listen(port);
    },
    close: stop,
  };
}

/** Resolves once a connection to `port` on the loopback address is refused; fails if one is taken. */
function refused(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      reject(new Error(`port ${port} still takes connections after the server stopped`));
    });
    socket.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNREFUSED' ? resolve() : reject(error),
    );
  });
}

/**
 * No network at all from here on, for the rest of `context`'s life: the context emulated offline,
 * the server behind it stopped, and `navigator.onLine` false in every page it opens.
 *
 * Emulation alone is not enough on an older Chromium. On Chromium 150 (Debian 12's for a while)
 * `setOffline` was seen to leave a service worker's own fetches, its update check of ngsw.json
 * among them, on the network, and no Playwright route sees them: only a server that no longer
 * answers keeps them off it. And on Chromium 149 a page opened or reloaded after `setOffline` reads
 * `navigator.onLine` as true, so the app asks for ngsw.json to fill the worker as it would with a
 * network, where a device with no network at all says it is offline. `serveAndLaunch` starts the
 * server again after each test.
 */
export async function takeNetworkAway(context: BrowserContext, server: ServedBuild): Promise<void> {
  await context.setOffline(true);
  await context.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }),
  );
  await server.stop();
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

/** What the tests of one file share: the build's address, its server and a launched Chromium. */
export interface ServedApp {
  url: string;
  server: ServedBuild;
  browser: Browser;
}

/**
 * Serves the build and launches Chromium before the tests of a file, and stops both after them.
 * A test that stops the server finds it listening again, on the same port, for the next one.
 */
export function serveAndLaunch(): ServedApp {
  const app = {} as ServedApp;
  before(async () => {
    app.server = await serveBuild();
    app.url = app.server.url;
    app.browser = await launch();
  });
  afterEach(async () => {
    await app.server?.start();
  });
  after(async () => {
    await app.browser?.close();
    await app.server?.close();
  });
  return app;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: browserArgs });
}

/**
 * A name for the loopback address. On a loopback address Angular's worker does its whole prefetch
 * as it starts and holds every request until it ends, which no visitor on the web sees.
 */
export const HOST = 'marquela.test';

/**
 * A Chromium that reaches `HOST`, at `port`, on the loopback address and treats it as a secure
 * origin, which plain http on a name other than localhost is not: no worker would register.
 */
export function launchForHost(port: number): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...browserArgs,
      `--host-resolver-rules=MAP ${HOST} 127.0.0.1`,
      `--unsafely-treat-insecure-origin-as-secure=http://${HOST}:${port}`,
    ],
  });
}

/** A phone's screen, as every page of the tests and the benchmarks is opened. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

/** Whether the app's service worker may run; blocked unless asked for. */
export interface WorkerOption {
  serviceWorkers?: 'allow' | 'block';
}

/**
 * A browser with a profile kept in `dir`, so that what the app stores outlives a restart.
 * Service workers are blocked unless asked for, as in `phonePage`.
 */
export async function launchWithProfile(
  dir: string,
  { serviceWorkers = 'block' }: WorkerOption = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: browserArgs,
    ...PHONE,
    serviceWorkers,
  });
}

/**
 * A phone-sized page that collects console errors and uncaught exceptions. The service worker is
 * blocked unless asked for: on 127.0.0.1 it holds every request until it has cached all the assets,
 * which would shift the first sounds of a game in real time and compete with what a benchmark
 * measures.
 */
export async function phonePage(
  browser: Browser,
  { serviceWorkers = 'block' }: WorkerOption = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers });
  return withErrors(context);
}

/** A new page of `context` that collects console errors and uncaught exceptions. */
export async function withErrors(
  context: BrowserContext,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

/**
 * Opens the game screen and gives its "Empezar" button once shown and the intros fetched (see
 * {@link navigateForIntros}). With `stored`, writes it into the preference store and reloads, so
 * that the app starts with it as on a later visit.
 */
export async function openGame(
  page: Page,
  url: string,
  stored?: Record<string, unknown>,
  timeout?: number,
): Promise<Locator> {
  const empezar = page.getByRole('button', { name: 'Empezar' });
  await navigateForIntros(page, timeout, async () => {
    await page.goto(url + '/');
    await empezar.waitFor({ timeout });
  });
  if (stored) {
    await setStored(page, stored);
    await navigateForIntros(page, timeout, async () => {
      await page.reload();
      await empezar.waitFor({ timeout });
    });
  }
  return empezar;
}

/**
 * Runs `navigate`, then waits until the page it leads to has fetched both intros, which the game
 * screen readies after its load, and a moment for their decoding: a test that then taps "Empezar"
 * finds the intro's wait exact, as a user does who does not tap within the first second.
 */
export async function navigateForIntros(
  page: Page,
  timeout: number | undefined,
  navigate: () => Promise<void>,
): Promise<void> {
  const intros = new Set<string>();
  const fetched = (request: Request) => {
    if (/\/assets\/audio\/corre-[a-z-]+\.mp3$/.test(request.url())) intros.add(request.url());
  };
  page.on('requestfinished', fetched);
  try {
    await navigate();
    await until(async () => intros.size === 2, 'both intros', timeout);
  } finally {
    page.off('requestfinished', fetched);
  }
  await sleep(150);
}

/**
 * "Reiniciar" in the game's controls, then "Reiniciar" in the question it asks, on a page whose
 * clock is installed: the clock runs on while the question shows and goes, the game paused.
 */
export async function restartGame(page: Page): Promise<void> {
  await page.locator('.controls').getByRole('button', { name: 'Reiniciar' }).click();
  const yes = page.locator('ion-alert').getByRole('button', { name: 'Reiniciar' });
  const runningOn = async (visible: () => Promise<boolean>) => {
    await page.clock.runFor(100);
    return visible();
  };
  await until(() => runningOn(() => yes.isVisible()), 'the restart question');
  await yes.click();
  await until(
    () => runningOn(async () => (await page.locator('ion-alert').count()) === 0),
    'the question gone',
  );
}

/** Stops the installed fake clock a second on: from here the app's time moves only when told. */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

type Truthy<T> = Exclude<T, false | 0 | '' | null | undefined>;

/**
 * Waits, in real time, until `check` gives a truthy value, and gives it: for decoding and loading,
 * never for the app's timers.
 */
export async function until<T>(
  check: () => Promise<T>,
  what: string,
  ms = 10_000,
): Promise<Truthy<T>> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value) return value as Truthy<T>;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(25);
  }
}

/** What Ionic fires on an overlay once it has finished coming in, its entrance animation over. */
const DID_PRESENT = [
  'ionModalDidPresent',
  'ionPopoverDidPresent',
  'ionAlertDidPresent',
  'ionActionSheetDidPresent',
];

/**
 * Runs `open`, which opens an Ionic overlay (a modal or sheet, a popover, an alert), and waits
 * until the overlay has finished presenting, as Ionic says with its `ion…DidPresent` event. Until
 * then it is still fading and sliding in, and what a check reads of it, axe's contrast above all,
 * is one frame of the animation.
 *
 * The entrance plays on the real clock, Ionic's steps before and after it on the page's: on a page
 * whose fake clock is paused, `tick` moves that clock on, and only while no overlay is animating,
 * so that a game running behind the overlay moves no further than Ionic needs.
 */
export async function presented(
  page: Page,
  open: () => Promise<void>,
  tick?: () => Promise<void>,
): Promise<void> {
  await page.evaluate((events) => {
    const w = window as unknown as { e2ePresented?: boolean };
    w.e2ePresented = false;
    const done = () => {
      w.e2ePresented = true;
      for (const event of events) document.removeEventListener(event, done);
    };
    for (const event of events) document.addEventListener(event, done);
  }, DID_PRESENT);
  await open();
  await until(async () => {
    const { done, entering } = await page.evaluate(() => ({
      done: (window as unknown as { e2ePresented?: boolean }).e2ePresented,
      entering: [
        ...document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-action-sheet'),
      ].some((overlay) =>
        [
          ...overlay.getAnimations({ subtree: true }),
          ...(overlay.shadowRoot?.getAnimations() ?? []),
        ].some((animation) => animation.playState === 'running'),
      ),
    }));
    if (!done && !entering) await tick?.();
    return done;
  }, 'the overlay to finish presenting');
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

// The project's own axe-core, newer than the one @axe-core/playwright bundles.
const axeSource = readFileSync(
  join(import.meta.dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
);

/** Every violation on the page, or `within` a part of it, but the zoom lock the page frame requires. */
export async function axeViolations(page: Page, within?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page, axeSource }).disableRules(['meta-viewport']);
  const { violations } = await (within ? builder.include(within) : builder).analyze();
  return violations.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
}

/** Axe on a page whose fake clock is paused: axe needs the clock to run, the game must not move. */
export async function axeViolationsPaused(page: Page): Promise<string[]> {
  await page.clock.resume();
  const found = await axeViolations(page);
  await pauseClock(page);
  return found;
}

/** A port free now, for a server of the test's to take. */
export async function freePort(): Promise<number> {
  const server = createNetServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (typeof address !== 'object' || !address) throw new Error('no port');
  return address.port;
}
