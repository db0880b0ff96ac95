// First load as a phone on a slow network sees it: the app, the empty tabs app it is held against
// and the static limit page, interleaved.
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, Page } from 'playwright-core';
import { phonePage, setStored, until } from '../e2e/support.ts';
import type { Session } from './session.ts';
import { median, row, table, RUN_HEADERS } from './stats.ts';

export const LIMIT_PATH = '/__bench/limit.html';
/**
 * The limit page is the app's page as written, before the build adds its scripts and styles:
 * what it paints first (the card back on the game's background) and nothing else.
 */
export const LIMIT_FILE = join(import.meta.dirname, '..', 'src', 'index.html');

/** About a mid-range phone on a slow mobile network. */
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
/** A mid-range phone against this machine. */
export const CPU_SLOWDOWN = 4;

/**
 * What a load waits for: the app's "Empezar", or its "Start" with English stored, the anchor's
 * tab bar, the limit page's load.
 */
export type Target = 'app' | 'english' | 'anchor' | 'limit';

export interface Load {
  fcp: number;
  lcp: number;
  /**
   * App: "Empezar" can be tapped. Anchor: its first tab button can. Limit: the load event, as it
   * has nothing to attach.
   */
  ready: number;
  /** Bytes over the wire, headers included, of what finished before `ready`. */
  bytes: number;
  requests: number;
  /** When the last byte of the card back, of the HTML and of the scripts before `ready` arrived. */
  backCard: number;
  html: number;
  main: number;
  scripts: number;
  /** The element of the last LCP entry, as a short selector. */
  lcpElement: string;
}

/** Runs in the page before any of its scripts: paint entries and the first tappable frame. */
export function probe(target: Target): void {
  const w = window as unknown as {
    __start: { fcp: number; lcp: number; ready: number; lcpElement: string };
  };
  const start = (w.__start = { fcp: NaN, lcp: NaN, ready: NaN, lcpElement: '' });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') start.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      start.lcp = e.startTime;
      const element = (e as PerformanceEntry & { element?: Element }).element;
      start.lcpElement = element
        ? `${element.tagName.toLowerCase()}${element.className ? '.' + String(element.className).trim().split(/\s+/).join('.') : ''} in ${element.parentElement?.tagName.toLowerCase() ?? '?'}${element.parentElement?.className ? '.' + String(element.parentElement.className).trim().split(/\s+/)[0] : ''}`
        : '? (removed, or in a shadow root)';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  if (target === 'limit') {
    addEventListener('load', () =>
      setTimeout(() => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        start.ready = nav.loadEventEnd || performance.now();
      }),
    );
    return;
  }
  // Tappable: Angular has bootstrapped (it marks its root), the button is drawn (an Ionic one
  // once its element has rendered), shown (not in a page Ionic still hides), and a tap at its
  // centre reaches it.
  const startLabel = target === 'english' ? 'Start' : 'Empezar';
  const candidates = (): Element[] =>
    target === 'anchor'
      ? [...document.querySelectorAll('ion-tab-bar ion-tab-button')].slice(0, 1)
      : [...document.querySelectorAll('button, ion-button')].filter(
          (button) => button.textContent?.trim() === startLabel,
        );
  const tappable = (): boolean => {
    if (!document.querySelector('[ng-version]')) return false;
    for (const button of candidates()) {
      const ionic = button.tagName.startsWith('ION-');
      if (
        ionic &&
        !(button.classList.contains('hydrated') && button.shadowRoot?.querySelector('button, a'))
      )
        continue;
      if (button.closest('.ion-page-invisible, .ion-page-hidden')) continue;
      if (!button.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (hit && (hit === button || button.contains(hit))) return true;
    }
    return false;
  };
  const check = () => {
    if (tappable()) start.ready = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * A fresh phone page on the slow network and CPU of this section, with nothing cached and the
 * start-up probe in it, waiting for `target`; its context is the caller's to close.
 */
export async function throttledPage(browser: Browser, target: Target) {
  const opened = await phonePage(browser);
  const cdp = await opened.context.newCDPSession(opened.page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await opened.page.addInitScript(probe, target);
  return opened;
}

/** Stores English as the interface's language, from a first load of the app in `page`. */
async function storeEnglish(page: Page, url: string): Promise<void> {
  await page.goto(url, { timeout: 120_000 });
  await page.getByRole('button', { name: 'Empezar' }).waitFor({ timeout: 120_000 });
  await setStored(page, { LANGUAGE: 'en' });
}

async function loadOnce(browser: Browser, url: string, target: Target): Promise<Load> {
  const { context, page } = await throttledPage(browser, target);
  try {
    if (target === 'english') await storeEnglish(page, url);
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    const read = () =>
      page.evaluate(() => (window as unknown as { __start?: { ready: number } }).__start?.ready);
    await until(async () => Number.isFinite(await read()), 'the page to be ready', 120_000);
    // The last LCP candidate may come after the button: give late paints time to land.
    await sleep(1500);
    return await page.evaluate(() => {
      const start = (
        window as unknown as {
          __start: { fcp: number; lcp: number; ready: number; lcpElement: string };
        }
      ).__start;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const done = [nav, ...performance.getEntriesByType('resource')].filter(
        (e) => (e as PerformanceResourceTiming).responseEnd <= start.ready,
      ) as PerformanceResourceTiming[];
      return {
        fcp: start.fcp,
        lcp: start.lcp,
        ready: start.ready,
        bytes: done.reduce((sum, e) => sum + e.transferSize, 0),
        requests: done.length,
        backCard:
          done.find((e) => /\/back-card\.(?:png|svg)$/.test(new URL(e.name).pathname))
            ?.responseEnd ?? NaN,
        html: nav.responseEnd,
        main:
          done.find((e) => /\/main-[^/]*\.js$/.test(new URL(e.name).pathname))?.responseEnd ?? NaN,
        scripts: Math.max(
          0,
          ...done.filter((e) => /\.m?js$/.test(new URL(e.name).pathname)).map((e) => e.responseEnd),
        ),
        lcpElement: start.lcpElement,
      };
    });
  } finally {
    await context.close();
  }
}

export type Startup = Record<Target, Load[]>;

export async function startup(
  { browser, url, anchor, log }: Session,
  runs: number,
): Promise<Startup> {
  const result: Startup = { app: [], english: [], anchor: [], limit: [] };
  const address: Record<Target, string> = {
    app: url + '/',
    english: url + '/',
    anchor: anchor + '/',
    limit: url + LIMIT_PATH,
  };
  const order: Target[] = ['app', 'english', 'anchor', 'limit'];
  for (let i = 0; i < runs; i++) {
    // Rotate which goes first, so none always meets a warmer machine.
    const turn = i % order.length;
    for (const target of [...order.slice(turn), ...order.slice(0, turn)]) {
      const load = await loadOnce(browser, address[target], target);
      result[target].push(load);
      log(
        `  ${target.padEnd(7)} ${i + 1}/${runs}: FCP ${Math.round(load.fcp)} ms, ` +
          `LCP ${Math.round(load.lcp)} ms, ready ${Math.round(load.ready)} ms`,
      );
    }
  }
  return result;
}

type Timing = Exclude<keyof Load, 'lcpElement'>;

/** The LCP elements seen, the most frequent first. */
function common(loads: Load[]): string {
  const counts = new Map<string, number>();
  for (const l of loads) counts.set(l.lcpElement, (counts.get(l.lcpElement) ?? 0) + 1);
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([element, n]) => `\`${element}\` (${n}×)`)
    .join(', ');
}

export function startupReport(s: Startup): string {
  const pick = (loads: Load[], key: Timing) => loads.map((l) => l[key]);
  const ratio = (key: Timing, to: Load[]) =>
    `${(median(pick(s.app, key)) / median(pick(to, key))).toFixed(2)}×`;
  const rows = [
    row('app: FCP', pick(s.app, 'fcp'), 'ms'),
    row('app: LCP', pick(s.app, 'lcp'), 'ms'),
    row('app: "Empezar" can be tapped', pick(s.app, 'ready'), 'ms'),
    row('app: transferred before that', pick(s.app, 'bytes'), 'kB'),
    row('app: requests before that', pick(s.app, 'requests'), ''),
    row('app: HTML received', pick(s.app, 'html'), 'ms'),
    row('app: card back received', pick(s.app, 'backCard'), 'ms'),
    row('app: main script received', pick(s.app, 'main'), 'ms'),
    row('app: last script received (before "Empezar")', pick(s.app, 'scripts'), 'ms'),
    row('English stored: FCP', pick(s.english, 'fcp'), 'ms'),
    row('English stored: "Start" can be tapped', pick(s.english, 'ready'), 'ms'),
    row('English stored: transferred before that', pick(s.english, 'bytes'), 'kB'),
    row('English stored: requests before that', pick(s.english, 'requests'), ''),
    [
      'English stored: later than Spanish to tappable (median − median)',
      `${Math.round(median(pick(s.english, 'ready')) - median(pick(s.app, 'ready')))} ms`,
      '',
      '',
    ],
    row('anchor: FCP', pick(s.anchor, 'fcp'), 'ms'),
    row('anchor: LCP', pick(s.anchor, 'lcp'), 'ms'),
    row('anchor: tab bar can be tapped', pick(s.anchor, 'ready'), 'ms'),
    row('anchor: transferred before that', pick(s.anchor, 'bytes'), 'kB'),
    row('anchor: requests before that', pick(s.anchor, 'requests'), ''),
    row('anchor: HTML received', pick(s.anchor, 'html'), 'ms'),
    row('anchor: main script received', pick(s.anchor, 'main'), 'ms'),
    row('anchor: last script received (before the tab bar)', pick(s.anchor, 'scripts'), 'ms'),
    row('limit: FCP', pick(s.limit, 'fcp'), 'ms'),
    row('limit: LCP', pick(s.limit, 'lcp'), 'ms'),
    row('limit: load event', pick(s.limit, 'ready'), 'ms'),
    row('limit: transferred', pick(s.limit, 'bytes'), 'kB'),
    row('limit: HTML received', pick(s.limit, 'html'), 'ms'),
    row('limit: card back received', pick(s.limit, 'backCard'), 'ms'),
    ['ratio app / limit: FCP (median / median)', ratio('fcp', s.limit), '', ''],
    ['ratio app / limit: LCP (median / median)', ratio('lcp', s.limit), '', '≤ 1.20×'],
    ['ratio app / limit: tappable / load (median / median)', ratio('ready', s.limit), '', ''],
    ['ratio app / anchor: LCP (median / median)', ratio('lcp', s.anchor), '', ''],
    ['ratio app / anchor: tappable (median / median)', ratio('ready', s.anchor), '', ''],
  ];
  return [
    `Chromium over CDP: CPU slowed ×${CPU_SLOWDOWN}, ${NETWORK.latency} ms added latency, ` +
      `${(NETWORK.downloadThroughput * 8) / 1e6} Mbps down, ${(NETWORK.uploadThroughput * 8) / 1e3} kbps up, ` +
      'cache disabled, a fresh 390×844 @2x context per load, service workers blocked. ' +
      'Times are from navigation start. "Empezar" can be tapped in the first frame where Angular ' +
      'has bootstrapped and the button is drawn, visible, and a tap at its ' +
      'centre reaches it. The anchor is an empty Ionic tabs app built from the same packages ' +
      '(`bench/anchor`, `ng build anchor`), served on its own port by the same server; its tab ' +
      'bar can be tapped when its first tab button passes the same test. The limit page is ' +
      '`src/index.html` before the build adds scripts and styles, the card back alone on the ' +
      `same background (\`${LIMIT_PATH}\`), served by the same server; app, anchor and limit ` +
      'loads take turns going first. "English stored" is the app loaded again in a page where a ' +
      "first load stored English as the interface's language, still with nothing cached: its " +
      'start-up reads the choice and loads the English texts before the first screen.',
    '',
    table(rows, RUN_HEADERS),
    '',
    `LCP element: app ${common(s.app)}; anchor ${common(s.anchor)}; limit ${common(s.limit)}.`,
  ].join('\n');
}
