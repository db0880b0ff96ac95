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
    await page.clock.install();
    const empezar = await openGame(page, app.url, { TIMER: '1', GAME_MODE: false });
    await pauseClock(page);
    const ready = await sizes(page);
    const readyReach = await unreachableControls(page);
    await empezar.click();
    await page.clock.runFor(2300 + 4 * 1100 + 300);
    const running = await sizes(page);
    const runningReach = await unreachableControls(page);
    assert.deepEqual(errors, []);
    await context.close();
    return { ready, running, reach: [...readyReach, ...runningReach] };
  }

  it('keeps every size of a phone held upright', async () => {
    const { ready, running } = await measure(viewport('390×844'));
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
      assert.equal(running.status.length, 1, 'the status line');
      assert.equal(running.buttons.length, ON_A_PHONE.running.buttons.length, 'the buttons');
      assert.deepEqual(short, []);
      assert.deepEqual(reach, []);
    });
  }
});
