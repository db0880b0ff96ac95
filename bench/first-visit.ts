// A first visit on a slow phone link with the service worker running, until the app can play a
// game in the voice in use with no network, then until every recording is cached; then a relaunch
// offline.
import { readFileSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, CDPSession } from 'playwright-core';
import { HOST, launchForHost, PHONE, until } from '../e2e/support.ts';
import { cardSound, soundProbe } from '../e2e/sound-probe.ts';
import type { BenchServer } from './server.ts';
import { CPU_SLOWDOWN, probe, type Target } from './startup.ts';
import { row, table, RUN_HEADERS } from './stats.ts';

/** One link for the page and its worker together: the worker's fetches share the page's bandwidth. */
export const LINK = { latencyMs: 150, bitsPerSecond: 1.6e6 };

/** How long a run may take before it is given up. */
const RUN_LIMIT_MS = 240_000;

/**
 * What offline-ready may cost. The set holds every screen's code since the notice waits for it:
 * the pictures (1.05 MB), the voice in use (0.76 MB) and the intros come to 1.84 MB before any
 * code, which left the old 2.30 MB too little for the code (0.5 MB gzipped) and the headers.
 */
const READY_BYTES_TARGET = '≤ 2.50 MB';

/** Roughly what a response's status line and headers add on the wire. */
const HEADER_BYTES = 300;

export interface ThrottledServer extends BenchServer {
  /** Bytes sent so far, bodies and headers. */
  sent(): number;
  /** The path of every full answer (200) sent so far, in order. */
  answered(): string[];
  port: number;
}

/** The headers by which a browser may keep a file and ask whether it changed. */
const VALIDATORS = ['etag', 'last-modified', 'cache-control', 'expires'];

/**
 * Forwards to `upstream` over one shared slow link: each request waits the latency before its
 * answer starts, and the bodies of all answers in flight share the bandwidth, chunk by chunk.
 */
export async function throttled(
  upstream: string,
  { validators = true }: { validators?: boolean } = {},
): Promise<ThrottledServer> {
  const target = new URL(upstream);
  let free = 0;
  let sent = 0;
  const answered: string[] = [];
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
        // A host that sends none: the browser can neither keep a file nor revalidate it.
        if (!validators) for (const name of VALIDATORS) delete answer.headers[name];
        if (answer.statusCode === 200) answered.push(new URL(req.url ?? '/', target).pathname);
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
    answered: () => [...answered],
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

/**
 * The worker's groups that are cached only as something asks for them, which the app never does
 * on a first visit: the texts of a language are fetched only once it is chosen, as are the
 * cards' English names.
 */
const ON_USE = ['picture-copies', 'install-icons', 'analytics'];
const onUse = (name: string) => ON_USE.includes(name) || name.startsWith('texts-');
const englishName = /^\/assets\/cards\/.*-english-[a-z]+\.mp3$/;

/**
 * What must be cached before the app works offline in its first voice and mode, every screen
 * included, and everything the app gets into the worker's caches by itself: the other recordings.
 */
export function readySet(root: string): { inUse: string[]; all: string[] } {
  const control = JSON.parse(readFileSync(join(root, 'ngsw.json'), 'utf8')) as Control;
  const kept = control.assetGroups.filter((g) => !onUse(g.name));
  const all = kept.flatMap((g) => g.urls).filter((u) => !englishName.test(u));
  const inUse = all.filter((u) =>
    cardSound.test(u)
      ? u.endsWith('-funny-man.mp3')
      : kept.some(
          (g) => (g.installMode === 'prefetch' || g.name === 'other-screens') && g.urls.includes(u),
        ),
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
  /** Main-thread long tasks (> 50 ms) that started in the first 15 s, the worker's install among them: total ms. */
  longTasks: number;
  /** Those tasks, each as its start and its length in ms, for the log. */
  longTaskSpans: [number, number][];
  /** Full answers of ngsw.json, and of files answered in full more than once, until all was cached. */
  controlFetches: number;
  twice: string[];
}

/** The window over which the page's long tasks are added up. */
export const LONG_TASK_WINDOW_MS = 15_000;

/** Runs in the page before its scripts: the main thread's long tasks. */
function longTaskProbe(): void {
  const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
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
      longTasks: NaN,
      longTaskSpans: [],
      controlFetches: NaN,
      twice: [],
    };
    await page.addInitScript(longTaskProbe);
    const before = site.sent();
    const answeredBefore = site.answered().length;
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
    const answered = site.answered().slice(answeredBefore);
    visit.controlFetches = answered.filter((p) => p === '/ngsw.json').length;
    const counts = new Map<string, number>();
    for (const path of answered) counts.set(path, (counts.get(path) ?? 0) + 1);
    visit.twice = [...counts].filter(([p, n]) => n > 1 && p !== '/ngsw.json').map(([p]) => p);
    if (visit.all * 1000 < LONG_TASK_WINDOW_MS) await sleep(LONG_TASK_WINDOW_MS - visit.all * 1000);
    visit.longTaskSpans = await page.evaluate(
      (span) =>
        (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks
          .filter((t) => t.start < span)
          .map((t): [number, number] => [t.start, t.duration]),
      LONG_TASK_WINDOW_MS,
    );
    visit.longTasks = visit.longTaskSpans.reduce((sum, [, duration]) => sum + duration, 0);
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

/** A first visit whose "Empezar" is tapped the moment it can be. */
export interface Tap {
  /** Milliseconds from "Empezar" being tappable to the tap, the tap to the intro's start() and to the first card's. */
  late: number;
  intro: number;
  firstCard: number;
}

async function tapOnce(browser: Browser, site: ThrottledServer): Promise<Tap> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(probe, 'app' as Target);
    await page.addInitScript(soundProbe);
    await page.addInitScript(() =>
      addEventListener(
        'click',
        () => ((window as unknown as { __tap: number }).__tap ??= performance.now()),
        true,
      ),
    );
    await page.goto(site.url + '/', { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction(
      () => Number.isFinite((window as unknown as { __start: { ready: number } }).__start.ready),
      undefined,
      { polling: 'raf', timeout: 120_000 },
    );
    await page.getByRole('button', { name: 'Empezar' }).click();
    const trace = () =>
      page.evaluate(() => {
        const w = window as unknown as {
          __start: { ready: number };
          __tap: number;
          __sounds: { src: string; at: number }[];
        };
        return { ready: w.__start.ready, tap: w.__tap, sounds: w.__sounds };
      });
    const seen = await until(
      async () => {
        const t = await trace();
        return t.sounds.some((s) => cardSound.test(s.src)) && t;
      },
      'the first card',
      30_000,
    );
    const at = (test: (src: string) => boolean) =>
      (seen.sounds.find((s) => test(s.src))?.at ?? NaN) - seen.tap;
    return {
      late: seen.tap - seen.ready,
      intro: at((src) => src.startsWith('/assets/audio/corre-se-va-corriendo-con-')),
      firstCard: at((src) => cardSound.test(src)),
    };
  } finally {
    await context.close();
  }
}

export interface FirstVisits {
  /** Behind a host with ETags and the usual lifetimes, and behind one that sends neither. */
  validated: Visit[];
  bare: Visit[];
  taps: Tap[];
}

export async function firstVisits(
  upstream: BenchServer,
  root: string,
  runs: number,
  log: (line: string) => void,
): Promise<FirstVisits> {
  const sites = {
    validated: await throttled(upstream.url),
    bare: await throttled(upstream.url, { validators: false }),
  };
  const browsers = {
    validated: await launchForHost(sites.validated.port),
    bare: await launchForHost(sites.bare.port),
  };
  const result: FirstVisits = { validated: [], bare: [], taps: [] };
  try {
    for (let i = 0; i < runs; i++) {
      for (const host of ['validated', 'bare'] as const) {
        const visit = await visitOnce(browsers[host], sites[host], root);
        result[host].push(visit);
        log(
          `  first visit ${i + 1}/${runs} (${host}): usable ${visit.usable.toFixed(1)} s, notice ` +
            `${visit.notice.toFixed(1)} s, ready ${visit.ready.toFixed(1)} s ` +
            `(${(visit.readyBytes / 1e6).toFixed(2)} MB), all ${visit.all.toFixed(1)} s ` +
            `(${(visit.allBytes / 1e6).toFixed(2)} MB), opens offline: ${visit.opensOffline}, ` +
            `long tasks ${Math.round(visit.longTasks)} ms ` +
            `(${visit.longTaskSpans.map(([at, ms]) => `${Math.round(ms)} at ${Math.round(at)}`).join(', ')}), ` +
            `ngsw.json ×${visit.controlFetches}, ` +
            `twice: ${visit.twice.length}`,
        );
      }
      const tap = await tapOnce(browsers.validated, sites.validated);
      result.taps.push(tap);
      log(
        `  tap ${i + 1}/${runs}: ${Math.round(tap.late)} ms after tappable; intro ` +
          `${Math.round(tap.intro)} ms, first card ${Math.round(tap.firstCard)} ms after the tap`,
      );
    }
  } finally {
    for (const host of ['validated', 'bare'] as const) {
      await browsers[host].close();
      await sites[host].close();
    }
  }
  return result;
}

export function firstVisitReport({ validated, bare, taps }: FirstVisits): string {
  const pick = (
    visits: Visit[],
    key: Exclude<keyof Visit, 'opensOffline' | 'twice' | 'longTaskSpans'>,
  ) => visits.map((v) => v[key]);
  const offline = (visits: Visit[]) =>
    `${visits.filter((v) => v.opensOffline).length} of ${visits.length}`;
  const rows = [
    row('"Empezar" shows', pick(validated, 'usable'), 's'),
    row(`"${NOTICE}" shows`, pick(validated, 'notice'), 's'),
    row(
      'pictures, shell, every screen and the voice in use cached (offline-ready)',
      pick(validated, 'ready'),
      's',
      '≤ 35 s',
    ),
    row('transferred by then', pick(validated, 'readyBytes'), 'MB', READY_BYTES_TARGET),
    row('every recording cached', pick(validated, 'all'), 's'),
    row('transferred by then', pick(validated, 'allBytes'), 'MB'),
    row('ngsw.json answered in full', pick(validated, 'controlFetches'), '', '1'),
    row(
      `main-thread long tasks in the first ${LONG_TASK_WINDOW_MS / 1000} s, total`,
      pick(validated, 'longTasks'),
      'ms',
    ),
    ['opens offline on a relaunch right after', offline(validated), '', 'all'],
    row('no ETags: offline-ready', pick(bare, 'ready'), 's', '≤ 35 s'),
    row('no ETags: transferred by then', pick(bare, 'readyBytes'), 'MB', READY_BYTES_TARGET),
    row('no ETags: every recording cached', pick(bare, 'all'), 's'),
    row('no ETags: transferred by then', pick(bare, 'allBytes'), 'MB'),
    row('no ETags: ngsw.json answered in full', pick(bare, 'controlFetches'), '', '1'),
    row(
      'no ETags: files answered in full twice or more',
      bare.map((v) => v.twice.length),
      '',
      '0',
    ),
    ['no ETags: opens offline on a relaunch right after', offline(bare), '', 'all'],
    row(
      'tapped at once: "Empezar" tappable → tap',
      taps.map((t) => t.late),
      'ms',
    ),
    row(
      'tapped at once: tap → intro starts',
      taps.map((t) => t.intro),
      'ms',
      '≤ 100 ms',
    ),
    row(
      'tapped at once: tap → first card',
      taps.map((t) => t.firstCard),
      'ms',
    ),
  ];
  const twice = [...new Set(bare.flatMap((v) => v.twice))].sort();
  return [
    `A fresh phone context per visit, service worker allowed, at \`http://${HOST}\` mapped to the ` +
      `loopback address. CPU slowed ×${CPU_SLOWDOWN} over CDP; one link shared by the page and ` +
      `its worker, made by a proxy in front of the bench server: ${LINK.latencyMs} ms before each ` +
      `answer, ${LINK.bitsPerSecond / 1e6} Mbps for all bodies together. Cached files are read ` +
      'from the browser side (CDP CacheStorage) every few ms. The voice in use is the first ' +
      "visit's, man and comic. Transferred is bodies plus about 300 B of headers per answer. " +
      'Each run visits twice: behind the bench server as it is (ETags, Last-Modified, a year for ' +
      'hashed names) and behind the same proxy with those headers taken off ("no ETags"). Long ' +
      'tasks come from a `longtask` PerformanceObserver in the page. A third visit taps ' +
      '"Empezar" the moment it can be tapped and times `AudioBufferSourceNode.start()` of the ' +
      'intro and of the first card from the tap.',
    '',
    table(rows, RUN_HEADERS),
    '',
    twice.length
      ? `Answered in full more than once with no ETags: ${twice.map((p) => `\`${p}\``).join(', ')}.`
      : 'With no ETags, no file was answered in full more than once.',
  ].join('\n');
}
