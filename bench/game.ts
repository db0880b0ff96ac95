// A whole game in real time at 1 s a card: when each card shows, when its announcement starts,
// and how smoothly the page runs meanwhile.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import { recordSounds, startedSounds, type SoundTrace } from '../e2e/sound-probe.ts';
import { openGame, until } from '../e2e/support.ts';
import { repeat, type Session } from './session.ts';
import { median, quantile, rows, table, RUN_HEADERS } from './stats.ts';

/**
 * A run asked for this many cards or more waits for the end panel; one asked for fewer stops
 * early. It also sizes the timeout, in both cases.
 */
export const CARDS = 54;
/** TIMER "1" is 1 s a card; the loop counts it in 100 ms ticks and changes on the eleventh. */
export const CARD_MS = 1100;
/** The regular intro, before the first card. */
export const INTRO_MS = 2300;
/** How long after a card change the turn of the stack is watched for late frames. */
const TURN_MS = 300;

/**
 * What the page gathered during one game. The probe takes its times from performance.now() or from
 * browser timestamps on the same clock, so analyse can subtract one from another without
 * converting.
 */
interface Trace {
  click: number;
  /** When the tap's click event had run through every handler. */
  clicked: number;
  /**
   * NaN until the end panel appears, and still NaN after a run stopped early, which analyse takes
   * as an unfinished game.
   */
  end: number;
  /** Entries of timer callbacks of 50 ms or more: the calling loop's ticks. */
  ticks: number[];
  changes: { at: number; label: string }[];
  frames: number[];
  longtasks: { start: number; duration: number }[];
  /**
   * Not filled by the probe: readTrace adds it from the separate sound recording.
   */
  starts: SoundTrace[];
  /** Card label to its folder (1-gallo), read from the called strip. */
  folders: Record<string, string>;
}

/** Runs in the page before its scripts: timer ticks, long tasks and frames. */
function probe(): void {
  // The function is serialized into the page, so at run time it can reach nothing of this module,
  // not even constants such as CARD_MS. NaN marks a moment not seen yet.
  const trace = {
    click: NaN,
    clicked: NaN,
    end: NaN,
    ticks: [] as number[],
    changes: [] as { at: number; label: string }[],
    frames: [] as number[],
    longtasks: [] as { start: number; duration: number }[],
    folders: {} as Record<string, string>,
  };
  const w = window as unknown as { __trace: typeof trace; __watch: () => void };
  w.__trace = trace;

  // Wraps a callback so that its entry time is noted before it does any work, which puts the tick
  // ahead of whatever the callback changes. Delays under 50 ms, missing delays and non-function
  // handlers pass through unwrapped; short timers would otherwise crowd the list and be mistaken
  // for the tick behind a card.
  const timed = (fn: unknown, delay: unknown) =>
    typeof fn === 'function' && Number(delay) >= 50
      ? function (this: unknown, ...args: unknown[]) {
          trace.ticks.push(performance.now());
          return fn.apply(this, args);
        }
      : fn;
  type Timer = (this: unknown, fn: unknown, delay?: number, ...rest: unknown[]) => number;
  // Kept before the globals are replaced; calling window.setTimeout from inside its replacement
  // would recurse without end.
  const setTimeoutOriginal = window.setTimeout as unknown as Timer;
  const setIntervalOriginal = window.setInterval as unknown as Timer;
  // Returns the browser's own timer id, so clearTimeout still works on wrapped timers.
  window.setTimeout = function (this: unknown, fn: unknown, delay?: number, ...rest: unknown[]) {
    return setTimeoutOriginal.call(this, timed(fn, delay), delay, ...rest);
  } as unknown as typeof setTimeout;
  window.setInterval = function (this: unknown, fn: unknown, delay?: number, ...rest: unknown[]) {
    return setIntervalOriginal.call(this, timed(fn, delay), delay, ...rest);
  } as unknown as typeof setInterval;

  // With buffered set, long tasks recorded before this observer existed are delivered too; analyse
  // later drops those that began before the tap.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      trace.longtasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });

  // Called once the game screen is up, just before the tap on "Empezar".
  w.__watch = () => {
    const button = [...document.querySelectorAll('ion-button, button')].find(
      (b) => b.textContent?.trim() === 'Empezar',
    );
    // Searching inside the button's own page keeps a live region on another screen still in the
    // document from being watched instead. The region must already exist here, so the watch cannot
    // be set up at load.
    const screen = button?.closest('.ion-page') ?? document;
    const live = screen.querySelector('[aria-live="polite"]') as HTMLElement;
    // Starting from the text already there keeps it from counting as a card.
    let last = live.textContent?.trim() ?? '';
    new MutationObserver(() => {
      const at = performance.now();
      const label = live.textContent?.trim() ?? '';
      // A mutation that leaves the text the same is ignored, and so is a blank one. Since a blank
      // still becomes the last label, "A", "", "A" counts as two changes.
      if (label && label !== last) trace.changes.push({ at, label });
      last = label;
    }).observe(live, { childList: true, characterData: true, subtree: true });
    const ending = new MutationObserver(() => {
      if (!screen.querySelector('.end-panel')) return;
      trace.end = performance.now();
      // Stops at the first sighting, so later mutations of the screen cannot move the end time.
      ending.disconnect();
    });
    ending.observe(screen, { childList: true, subtree: true });
    // The capture phase reaches the document before any handler on the button itself, so this
    // reading comes before the game's own work. It fires once, for the first click after the watch
    // is set up.
    document.addEventListener('click', () => (trace.click = performance.now()), {
      capture: true,
      once: true,
    });
    // A bubbling click gets to the window last, after the handlers on the elements below it. If
    // one of them stopped the propagation, this would stay NaN.
    window.addEventListener('click', () => (trace.clicked = performance.now()), { once: true });
    const frame = (t: number) => {
      trace.frames.push(t);
      // While the end is NaN the comparison is false, so the negated test keeps the loop going;
      // turning it into <= would stop it after one frame. Once the end is known, frames are
      // recorded for another 500 ms.
      if (!(performance.now() > trace.end + 500)) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
}

/**
 * Must run after the game, when the strip holds the called cards. Each image gives its alt text as
 * the label and its folder from the address: /cards/1-gallo/ yields 1-gallo.
 */
async function readTrace(page: Page): Promise<Trace> {
  const trace = await page.evaluate(() => {
    const trace = (window as unknown as { __trace: Omit<Trace, 'starts'> }).__trace;
    for (const img of document.querySelectorAll('swiper-slide img')) {
      const folder = /\/cards\/([^/]+)\//.exec(img.getAttribute('src') ?? '')?.[1];
      const label = img.getAttribute('alt');
      if (folder && label) trace.folders[label] = folder;
    }
    return trace;
  });
  return { ...trace, starts: await startedSounds(page) };
}

export interface GameRun {
  cards: number;
  /** From the first card to the end panel, against cards × 1.1 s. */
  total: number;
  /**
   * Counted from the cards seen: 54 of them give 59,400 ms.
   */
  nominal: number;
  intro: number;
  /** The tap's own handlers, and from the tap to the tick of the first card. */
  tap: number;
  introTick: number;
  /**
   * One per card when the end panel was seen; one fewer otherwise, as nothing closes the last
   * card.
   */
  durations: number[];
  /** From the tick to the card's text in the page. */
  renderLag: number[];
  /** From the tick to start() of the card's announcement; NaN when none started. */
  latency: number[];
  /** Where the time of announcements fetched after their tick went. */
  phases: { toFetch: number[]; fetch: number[]; decode: number[]; toStart: number[] };
  /**
   * Decided by when the clip's fetch() was called: a call before the tick counts here and adds
   * nothing to the phases.
   */
  readyBeforeTick: number;
  wrongCard: number;
  longtasks: { start: number; duration: number; where: string }[];
  frameInterval: number;
  longFrames: number;
  droppedFrames: number;
  worstTurn: number;
  frames: number;
}

/** The latest value in a sorted list not after `at`. */
function latestBefore(sorted: number[], at: number): number {
  let found = NaN;
  // Relies on ascending order. In 100, 1200, 2300 the answer for 1250 is 1200; for 50 it is NaN,
  // as no value comes early enough.
  for (const value of sorted) {
    if (value > at) break;
    found = value;
  }
  return found;
}

function analyse(trace: Trace, cards: number): GameRun {
  // A short run waits for one card more than asked, and that extra one is cut off here.
  const changes = trace.changes.slice(0, cards);
  const finished = Number.isFinite(trace.end);
  const times = changes.map((c) => c.at);
  const edges = finished ? [...times, trace.end] : times;
  // After slice(1) the index points at the edge before t, so edges 0, 1100, 2205 give 1100 and
  // 1105.
  const durations = edges.slice(1).map((t, i) => t - edges[i]);
  const ticks = [...trace.ticks].sort((a, b) => a - b);
  const tickOf = times.map((t) => {
    const tick = latestBefore(ticks, t);
    // With no earlier tick the change stands in for it, giving a render lag of 0 instead of NaN.
    return Number.isFinite(tick) ? tick : t;
  });
  const cardSound = /\/cards\/([^/]+)\/[^/]+\.mp3$/;
  const announced = trace.starts.filter((s) => cardSound.test(s.src));
  const phases = {
    toFetch: [] as number[],
    fetch: [] as number[],
    decode: [] as number[],
    toStart: [] as number[],
  };
  let readyBeforeTick = 0;
  let wrongCard = 0;
  const latency = changes.map((change, i) => {
    const tick = tickOf[i];
    const next = i + 1 < tickOf.length ? tickOf[i + 1] : Infinity;
    // Each card owns the span from its tick up to, but not including, the next one, so a clip
    // starting exactly on the next tick belongs to the next card. The last card's span is
    // open-ended.
    const sound = announced.find((s) => s.at >= tick && s.at < next);
    // NaN holds the card's place, so latency stays aligned with the cards and the report can count
    // the gaps.
    if (!sound) return NaN;
    const folder = trace.folders[change.label];
    if (folder && cardSound.exec(sound.src)?.[1] !== folder) wrongCard++;
    // The four phases add up to the latency. With the tick at 1000, the call at 1004, the body at
    // 1010, decoding done at 1016 and the start at 1018, they are 4, 6, 6 and 2, in all 18 ms.
    if (sound.call >= tick) {
      phases.toFetch.push(sound.call - tick);
      phases.fetch.push(sound.body - sound.call);
      phases.decode.push(sound.decodeEnd - sound.body);
      phases.toStart.push(sound.at - sound.decodeEnd);
    } else readyBeforeTick++;
    return sound.at - tick;
  });

  // An unfinished game is given a nominal last card, so the filters below still have an upper
  // bound.
  const end = finished ? trace.end : times[times.length - 1] + CARD_MS;
  const where = (at: number) => {
    if (at < times[0]) return 'intro';
    // The number of cards shown so far, which is also the current card's number. With cards at
    // 5000 and 6100, a task at 6130 reads "card 2 +30 ms".
    const index = times.filter((t) => t <= at).length;
    return `card ${index} +${Math.round(at - times[index - 1])} ms`;
  };
  const longtasks = trace.longtasks
    .filter((t) => t.start >= trace.click && t.start <= end)
    .map((t) => ({ ...t, where: where(t.start) }));

  const frames = trace.frames.filter((t) => t >= times[0] && t <= end);
  // Each gap is stamped with the frame that ended it, so a stall begun just before a card change
  // still falls in that card's turn.
  const deltas = frames.slice(1).map((t, i) => ({ at: t, delta: t - frames[i] }));
  // Taking the run's own median as the normal interval makes the thresholds below follow the
  // display's refresh rate.
  const interval = median(deltas.map((d) => d.delta));
  let longFrames = 0;
  let droppedFrames = 0;
  let worstTurn = 0;
  for (const t of times) {
    const turn = deltas.filter((d) => d.at > t && d.at <= t + TURN_MS);
    for (const d of turn) {
      if (d.delta > 1.5 * interval) {
        longFrames++;
        // At a 16.7 ms interval a 50 ms frame spans about three, so two count as dropped; a 27 ms
        // frame rounds to two and counts one.
        droppedFrames += Math.max(1, Math.round(d.delta / interval) - 1);
      }
      worstTurn = Math.max(worstTurn, d.delta);
    }
  }
  return {
    cards: changes.length,
    total: finished ? trace.end - times[0] : NaN,
    nominal: changes.length * CARD_MS,
    intro: times[0] - trace.click,
    tap: trace.clicked - trace.click,
    introTick: tickOf[0] - trace.click,
    durations,
    renderLag: times.map((t, i) => t - tickOf[i]),
    latency,
    phases,
    readyBeforeTick,
    wrongCard,
    longtasks,
    frameInterval: interval,
    longFrames,
    droppedFrames,
    worstTurn,
    frames: frames.length,
  };
}

/**
 * One game in a fresh context, no fake clock. `cards` below 54 stops early (for the smoke run):
 * the total is then not measured.
 */
async function playOnce(page: Page, url: string, cards: number): Promise<GameRun> {
  // Both recorders go in before openGame loads the page, because an init script only affects
  // documents loaded after it is added.
  await page.addInitScript(probe);
  await recordSounds(page);
  const empezar = await openGame(page, url, { TIMER: '1', GAME_MODE: false }, 60_000);
  // Let the first screen settle (the store read, late chunks) before the game starts.
  await sleep(1000);
  // Has to come before the tap, since the click listeners it adds are what time that tap.
  await page.evaluate(() => (window as unknown as { __watch: () => void }).__watch());
  await empezar.click();
  // Allows 2300 + 54 × 1100 + 30,000 = 91,700 ms, for short runs as well.
  const timeout = INTRO_MS + CARDS * CARD_MS + 30_000;
  if (cards >= CARDS) {
    await page.locator('.end-panel').waitFor({ timeout });
    // Outlasts the 500 ms of frames the probe still records after the end.
    await sleep(600);
  } else {
    // Waiting for more changes than asked lets the last counted card run its full time, with its
    // turn and announcement, before the trace is read.
    await until(
      () =>
        page.evaluate(
          (n) => (window as unknown as { __trace: Trace }).__trace.changes.length > n,
          cards,
        ),
      `${cards} cards`,
      timeout,
    );
  }
  return analyse(await readTrace(page), cards);
}

/**
 * In a short run the logged total is NaN, because the end panel is never awaited.
 */
export async function game(session: Session, runs: number, cards: number): Promise<GameRun[]> {
  return repeat(
    session,
    'game',
    runs,
    (page) => playOnce(page, session.url, cards),
    (run) =>
      `${run.cards} cards, total ${Math.round(run.total)} ms, ` +
      `worst card ±${Math.round(worstCard(run))} ms, announcement median ${Math.round(median(run.latency))} ms, ` +
      `${run.longtasks.length} long tasks, ${run.longFrames} long frames in turns`,
  );
}

/** The largest deviation of one card from its nominal time. */
const worstCard = (run: GameRun) => Math.max(...run.durations.map((d) => Math.abs(d - CARD_MS)));

export function gameReports(runs: GameRun[]): {
  accuracy: string;
  announce: string;
  smooth: string;
} {
  // The labels take their card count from the first run, so the runs should share one; with no
  // runs it is 0.
  const cards = runs[0]?.cards ?? 0;
  const nominal = `${cards} × 1.1 s = ${((cards * CARD_MS) / 1000).toFixed(1)} s`;
  const accuracyRows = rows(runs, [
    ['cards called', (r) => r.cards, '', String(CARDS)],
    [`total, first card to end panel (nominal ${nominal})`, (r) => r.total, 'ms'],
    ['total − nominal', (r) => r.total - r.nominal, 'ms'],
    ['total − nominal, relative', (r) => (100 * (r.total - r.nominal)) / r.nominal, '%', '≤ 0.1 %'],
    ['largest deviation of one card from 1.1 s', worstCard, 'ms', '≤ 50 ms'],
    ['median card', (r) => median(r.durations), 'ms'],
    ['tap to first card (nominal 2.3 s)', (r) => r.intro, 'ms'],
    ['tap to the tick of the first card', (r) => r.introTick, 'ms'],
    ["the tap's click handlers, from first to last", (r) => r.tap, 'ms'],
    ['tick to the card in the page, median', (r) => median(r.renderLag), 'ms'],
    ['tick to the card in the page, max', (r) => Math.max(...r.renderLag), 'ms'],
  ]);
  // A single NaN would turn Math.max into NaN, so cards without an announcement are dropped first;
  // the difference in length then tells how many there were.
  const finite = (values: number[]) => values.filter((v) => Number.isFinite(v));
  const announceRows = rows(runs, [
    ['median', (r) => median(r.latency), 'ms', '≤ 15 ms'],
    ['p95', (r) => quantile(r.latency, 0.95), 'ms', '≤ 40 ms'],
    ['max', (r) => Math.max(...finite(r.latency)), 'ms'],
    ['first card', (r) => r.latency[0], 'ms'],
    [
      'cards with no announcement started',
      (r) => r.latency.length - finite(r.latency).length,
      '',
      '0',
    ],
    ['announcements of another card', (r) => r.wrongCard, '', '0'],
    ['clips fetched and decoded before their tick', (r) => r.readyBeforeTick, ''],
    ['of the rest, median: tick → fetch()', (r) => median(r.phases.toFetch), 'ms'],
    ['of the rest, median: fetch() → data', (r) => median(r.phases.fetch), 'ms'],
    ['of the rest, median: data → decoded', (r) => median(r.phases.decode), 'ms'],
    ['of the rest, median: decoded → start()', (r) => median(r.phases.toStart), 'ms'],
  ]);
  const smoothRows = rows(runs, [
    ['long tasks (> 50 ms) from the tap to the end', (r) => r.longtasks.length, '', '0'],
    ['long tasks, total', (r) => r.longtasks.reduce((s, t) => s + t.duration, 0), 'ms'],
    ['long tasks, longest', (r) => Math.max(0, ...r.longtasks.map((t) => t.duration)), 'ms'],
    ['median frame interval', (r) => r.frameInterval, 'ms'],
    [
      `frames longer than 1.5 × that within ${TURN_MS} ms of a card change`,
      (r) => r.longFrames,
      '',
      '0',
    ],
    ['frames dropped in those turns (estimated)', (r) => r.droppedFrames, ''],
    ['longest frame in a turn', (r) => r.worstTurn, 'ms'],
  ]);
  // Lists at most 20 tasks, taken in run order, while the table above still counts them all.
  const tasks = runs
    .flatMap((r, i) =>
      r.longtasks.map((t) => `run ${i + 1}: ${Math.round(t.duration)} ms at ${t.where}`),
    )
    .slice(0, 20);
  const how =
    'A fresh context, no fake clock and no throttling; the store set to TIMER "1" and ' +
    'GAME_MODE false, then reloaded. A card change is the moment the polite live region ' +
    "takes the card's label (MutationObserver); the end is the end panel. The tick is the " +
    'entry of the last timer callback (50 ms or longer) before the change.';
  return {
    accuracy: [how, '', table(accuracyRows, RUN_HEADERS)].join('\n'),
    announce: [
      "From the tick that changes the card to `AudioBufferSourceNode.start()` of that card's " +
        'clip (the first start after the tick), over every card of each game; the phases follow ' +
        'each clip from `fetch()` through `decodeAudioData()`.',
      '',
      table(announceRows, RUN_HEADERS),
    ].join('\n'),
    smooth: [
      'Long tasks from a `longtask` PerformanceObserver; frames from a requestAnimationFrame ' +
        'loop over the whole game.',
      '',
      table(smoothRows, RUN_HEADERS),
      '',
      tasks.length ? `Long tasks: ${tasks.join('; ')}.` : 'No long task.',
    ].join('\n'),
  };
}
