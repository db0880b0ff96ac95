/*
 * Measures the font sizes and heights the browser really draws, and holds phones to exact values
 * and laptops to minimums. One suite drives a game under a fake clock and reads it before the
 * start and at the fifth card; the other visits the remaining screens by address and reads their
 * text and controls. Each suite has a `measure` that opens a page of the wanted size, collects the
 * numbers, checks that the page raised no errors and closes its context. The tests then only
 * compare, gathering shortfalls in a list so that one failure names them all.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { VIEWPORTS, pageOfSize, unreachableControls, type Viewport } from './layout-support.ts';
import { openGame, pauseClock, serveAndLaunch } from './support.ts';

/** A control's label, its font size and its height, in px. */
type Sized = [string, number, number];

/** The game screen's buttons, status line and tab labels as drawn now. */
function sizes(page: Page): Promise<{ buttons: Sized[]; status: Sized[]; tabs: Sized[] }> {
  return page.evaluate(() => {
    // Gives one entry per match in document order, so the phone comparison also notices buttons
    // that change places. `parseFloat` drops the unit ("16.8px" becomes 16.8), and heights are
    // rounded to hundredths to compare cleanly with values such as 28.08.
    const sized = (selector: string): [string, number, number][] =>
      [...document.querySelectorAll(selector)].map((el) => [
        el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
        parseFloat(getComputedStyle(el).fontSize),
        Math.round(el.getBoundingClientRect().height * 100) / 100,
      ]);
    return {
      buttons: sized('app-tab1 .column button.game-button'),
      status: sized('app-tab1 .status .figure'),
      tabs: sized('app-tabs .tab-button .label'),
    };
  });
}

/**
 * The cast hides a failed lookup. Names are spelled with "×", not the letter x; a misspelt one
 * yields undefined, and `pageOfSize` then throws as it destructures it.
 */
const viewport = (name: string) => VIEWPORTS.find((v) => v.name === name) as Viewport;

/** What a phone held upright drew before the screen grew with laptops: it must draw it still. */
const ON_A_PHONE = {
  ready: {
    buttons: [
      ['Sala', 13, 28],
      ['Barajear', 14, 36],
      ['Empezar', 16.8, 44],
      ['Pantalla completa', 14, 36],
    ],
    status: [],
    tabs: [
      ['Lotería', 12, 14],
      ['Ajustes', 12, 14],
      ['Tablas', 12, 14],
    ],
  },
  running: {
    buttons: [
      ['5 de 54', 13, 28],
      ['Pantalla completa', 13, 28.08],
      ['Sala', 13, 28],
      ['Reiniciar', 14, 36],
      ['Pausar', 16.8, 44],
      ['¡Lotería!', 16.8, 44],
    ],
    status: [['Figura: Chorro', 16, 18]],
    tabs: [
      ['Lotería', 12, 14],
      ['Ajustes', 12, 14],
      ['Tablas', 12, 14],
    ],
  },
};

/** The least a laptop's screen draws: labels, the status line and the tabs, and buttons' height. */
const ON_A_LAPTOP: [string, { label: number; status: number; tab: number; height: number }][] = [
  ['1280×800', { label: 18, status: 18, tab: 14, height: 48 }],
  ['1920×1080', { label: 18, status: 18, tab: 14, height: 48 }],
];

describe('the game screen read from across a room', () => {
  const app = serveAndLaunch();

  /** The sizes before "Empezar" and with the fifth card called. */
  async function measure(size: Viewport) {
    const { context, page, errors } = await pageOfSize(app.browser, size);
    // The fake clock goes in before the app loads, so the timers the app starts are already under
    // the test's control.
    await page.clock.install();
    const empezar = await openGame(page, app.url, { TIMER: '1', GAME_MODE: false });
    await pauseClock(page);
    const ready = await sizes(page);
    const readyReach = await unreachableControls(page);
    await empezar.click();
    // This runs 7000 ms in all. Four intervals of 1100 ms lead from the first card to the fifth,
    // and the 300 ms left over are shorter than an interval, so the fifth card is out and the
    // sixth is not.
    await page.clock.runFor(2300 + 4 * 1100 + 300);
    const running = await sizes(page);
    const runningReach = await unreachableControls(page);
    assert.deepEqual(errors, []);
    await context.close();
    return { ready, running, reach: [...readyReach, ...runningReach] };
  }

  it('keeps every size of a phone held upright', async () => {
    const { ready, running } = await measure(viewport('390×844'));
    // Strict equality on both states: a size that grows fails here just as one that shrinks, as
    // does a button added, removed or renamed.
    assert.deepEqual({ ready, running }, ON_A_PHONE);
  });

  for (const [name, least] of ON_A_LAPTOP) {
    it(`grows its labels and buttons at ${name}, every control still within reach`, async () => {
      const { ready, running, reach } = await measure(viewport(name));
      const short: string[] = [];
      for (const [state, drawn] of [
        ['ready', ready],
        ['running', running],
      ] as const) {
        for (const [label, font, height] of drawn.buttons) {
          if (font < least.label) short.push(`${state}: "${label}" in ${font} px`);
          if (height < least.height) short.push(`${state}: "${label}" ${height} px tall`);
        }
        for (const [label, font] of drawn.status) {
          if (font < least.status) short.push(`${state}: the status line in ${font} px`);
          assert.ok(label.startsWith('Figura:'), label);
        }
        for (const [label, font] of drawn.tabs) {
          if (font < least.tab) short.push(`${state}: the tab "${label}" in ${font} px`);
        }
      }
      // The loops above pass on empty lists, so the counts make sure there was something to
      // measure: one status line while running, and as many buttons as the phone shows.
      assert.equal(running.status.length, 1, 'the status line');
      assert.equal(running.buttons.length, ON_A_PHONE.running.buttons.length, 'the buttons');
      assert.deepEqual(short, []);
      assert.deepEqual(reach, []);
    });
  }
});

/** The screens beside the game, each opened at its own address. */
const SCREENS = [
  ['Ajustes', '/tabs/settings'],
  ['Tablas', '/tabs/tablas'],
  ['Imprimir tablas', '/tabs/tablas/imprimir'],
  ['Verificar una tabla', '/tabs/tablas/verificar'],
  ['Mi tabla', '/tabs/tablas/mi-tabla'],
  ['Figuras en juego', '/tabs/tablas/figuras'],
  ['Sala K7M2Q', '/s/K7M2Q'],
] as const;

/**
 * The shown page's text sizes and its controls' label sizes and heights, as painted: the font
 * size times the zoom the element is drawn at.
 */
function screenSizes(page: Page): Promise<{ text: number[]; controls: Sized[] }> {
  return page.evaluate(() => {
    // Pages left behind in the navigation stay in the document marked `ion-page-hidden`. The app
    // and tabs containers are dropped as well, because they wrap the screens instead of being one.
    const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
      (el) => !['ION-APP', 'APP-TABS'].includes(el.tagName),
    );
    const root = shown[shown.length - 1]!;
    // The computed font size leaves CSS zoom out, so it is multiplied back in: 16 px drawn at a
    // zoom of 1.125 counts as 18. Where the browser has no `currentCSSZoom`, the factor is 1.
    const painted = (el: Element) =>
      Math.round(
        parseFloat(getComputedStyle(el).fontSize) *
          ((el as Element & { currentCSSZoom?: number }).currentCSSZoom ?? 1) *
          100,
      ) / 100;
    // An element that is not displayed has a box of zero width. Collapsing headers are left out
    // along with whatever is hidden from assistive technology.
    const visible = (el: Element) =>
      el.getBoundingClientRect().width > 0 &&
      !el.closest('[hidden], [aria-hidden="true"], ion-header[collapse]');
    // A set, because only the distinct sizes matter. The walker does not enter shadow roots, so it
    // sees the text in the page's own elements and not what a component draws inside itself.
    const text = new Set<number>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (el && node.textContent?.trim() && visible(el)) text.add(painted(el));
    }
    // Each label is the tag name, a space and up to 20 characters of text. A control with only an
    // icon ends right after the space, which the laptop test relies on to recognise it.
    const controls = [
      ...root.querySelectorAll(
        'ion-button, ion-back-button, ion-item, ion-input, ion-select, ion-segment-button',
      ),
    ]
      .filter(visible)
      .map((el): [string, number, number] => [
        `${el.tagName.toLowerCase()} ${el.textContent?.trim().slice(0, 20) ?? ''}`,
        painted(el),
        Math.round(el.getBoundingClientRect().height),
      ]);
    // Sorted as numbers, so `text[0]` is the smallest size; the default sort compares strings and
    // would put 12 before 9.
    return { text: [...text].sort((a, b) => a - b), controls };
  });
}

describe('Ajustes, the Tablas screens and the join page read on a laptop', () => {
  const app = serveAndLaunch();

  async function measure(size: Viewport) {
    const { context, page, errors } = await pageOfSize(app.browser, size);
    const drawn: Record<string, Awaited<ReturnType<typeof screenSizes>>> = {};
    for (const [name, path] of SCREENS) {
      await page.goto(`${app.url}${path}`);
      // More than one title can match, and waiting on several matches is an error in Playwright,
      // hence `first()`. Only visible titles count, so one on a hidden page does not end the wait
      // early.
      await page.locator('ion-title:visible', { hasText: name }).first().waitFor();
      // Ionic draws its fields' outlines and the list's lines a frame after the page.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => setTimeout(done))),
      );
      drawn[name] = await screenSizes(page);
    }
    assert.deepEqual(errors, []);
    await context.close();
    return drawn;
  }

  it('keeps a phone held upright at its sizes', async () => {
    const drawn = await measure(viewport('390×844'));
    // Reduces each screen to its smallest text and smallest control label. A screen whose controls
    // were not found would give `Infinity` as its label, since `Math.min()` of nothing is that,
    // and so fail the comparison.
    const smallest = Object.fromEntries(
      Object.entries(drawn).map(([name, { text, controls }]) => [
        name,
        { text: text[0], label: Math.min(...controls.map(([, font]) => font)) },
      ]),
    );
    assert.deepEqual(smallest, {
      Ajustes: { text: 14, label: 16 },
      Tablas: { text: 14, label: 14 },
      'Imprimir tablas': { text: 12, label: 14 },
      'Verificar una tabla': { text: 16, label: 14 },
      'Mi tabla': { text: 12, label: 14 },
      'Figuras en juego': { text: 14, label: 12 },
      'Sala K7M2Q': { text: 16, label: 16 },
    });
    // Pins the height of each control on Tablas in document order, so one more or one fewer fails
    // too.
    assert.deepEqual(
      drawn['Tablas']!.controls.map(([, , height]) => height),
      [78, 78, 78, 98, 56, 36],
    );
  });

  for (const [name, least] of [
    ['1280×800', { text: 13.5, label: 15.75 }],
    ['1920×1080', { text: 18, label: 18 }],
  ] as const) {
    it(`grows its text and controls at ${name}`, async () => {
      const short: string[] = [];
      for (const [screen, { text, controls }] of Object.entries(await measure(viewport(name)))) {
        if (text[0]! < least.text) short.push(`${screen}: text in ${text[0]} px`);
        // The font minimum applies only to controls with words, while the 48 px height applies to
        // icon buttons as well.
        for (const [label, font, height] of controls) {
          // An icon alone has no label to read.
          const worded = / \S/.test(label);
          if (worded && font < least.label) short.push(`${screen}: "${label}" in ${font} px`);
          if (height < 48) short.push(`${screen}: "${label}" ${height} px tall`);
        }
      }
      assert.deepEqual(short, []);
    });
  }

  it('draws "Unirse a una sala" as wide as the list above it on Tablas', async () => {
    const { context, page, errors } = await pageOfSize(app.browser, viewport('1280×800'));
    await page.goto(`${app.url}/tabs/tablas`);
    await page.locator('app-tablas form.join').waitFor();
    const [list, join] = await Promise.all(
      ['app-tablas .entries', 'app-tablas form.join'].map((s) =>
        page.locator(s).evaluate((el) => el.getBoundingClientRect().width),
      ),
    );
    // Compares unrounded widths, so even a fraction of a pixel between the form and the list
    // fails.
    assert.equal(join, list);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
