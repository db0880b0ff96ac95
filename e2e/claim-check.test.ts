/*
 * Checks the claim sheet and the Tablas screens as drawn on a phone: margins, backgrounds and the
 * contrast of their texts. For contrast, `contrast` reads a text's colour and the colour behind
 * it, and `tooFaint` keeps those below their minimum, so an empty list is a pass. In the sheet
 * tests `open` plays to a given card and returns the called names, from which boards that win or
 * miss are built. `claim`, `pick` and `close` must follow in that order, each moving the fake
 * clock until its result shows.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { paintedBehind, type Rgba } from './layout-support.ts';
import {
  axeViolationsPaused,
  openGame,
  pauseClock,
  phonePage,
  presented,
  serveAndLaunch,
  until,
} from './support.ts';

/** The first card comes 2300 ms after "Empezar" (no comic intro), then one every 1100 ms. */
const cardAt = (n: number) => 2300 + (n - 1) * 1100;

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Channels are scaled from
 * 0–255 to 0–1 and made linear: 10 / 255 ≈ 0.0392 still takes the straight part, 11 / 255 ≈ 0.0431
 * the curve. Alpha is ignored, so colours must be blended first.
 */
const luminance = ([r, g, b]: Rgba) => {
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
};

/**
 * A text's contrast with what is painted behind it, and the least it needs: 3:1 for large text
 * (24 px, or 18.66 px bold), 4.5:1 for the rest.
 */
async function contrast(text: Locator): Promise<{ what: string; ratio: number; least: number }> {
  const drawn = await text.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      color: style.color,
      size: parseFloat(style.fontSize),
      bold: Number(style.fontWeight) >= 700,
      what: el.textContent?.trim() ?? '',
    };
  });
  // `paintedBehind` is handed over as a function and runs in the page on the text's element.
  const behind = await text.evaluate(paintedBehind);
  assert.ok(behind, `the background behind "${drawn.what}" is resolved`);
  // A computed `rgb(…)` holds three numbers and `rgba(…)` four, so a missing alpha means opaque.
  const [r, g, b, a = 1] = (drawn.color.match(/[\d.]+/g) ?? []).map(Number);
  // Translucent text is blended with its background first: white at alpha 0.5 over black counts as
  // 127.5 per channel, not 255.
  const fg: Rgba = [0, 1, 2].map((i) => [r, g, b][i] * a + behind[i] * (1 - a)) as Rgba;
  // Sorted from lighter to darker, so the ratio is at least 1 for light text on dark and dark on
  // light alike. White on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(fg), luminance(behind)].sort((x, y) => y - x);
  const large = drawn.size >= 24 || (drawn.bold && drawn.size >= 18.66);
  return {
    what: drawn.what,
    ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
    least: large ? 3 : 4.5,
  };
}

/** Each text below the contrast it needs, with its ratio. */
async function tooFaint(texts: Locator[]): Promise<string[]> {
  // Results keep the order of `texts`, so the reported names follow the order given.
  const found = await Promise.all(texts.map(contrast));
  return found.filter((c) => c.ratio < c.least).map((c) => `"${c.what}" at ${c.ratio}:1`);
}

/** How far `locator`'s box keeps from the window's sides, in px. */
const sideMargins = (locator: Locator) =>
  locator.evaluate((el) => {
    // The right margin is measured from the window's right side: in a window 390 px wide, a box
    // from 16 to 374 gives 16 and 16. A box that sticks out gives a negative number.
    const box = el.getBoundingClientRect();
    return { left: Math.round(box.left), right: Math.round(innerWidth - box.right) };
  });

describe('the claim check on a phone', () => {
  const app = serveAndLaunch();

  async function open(cards: number) {
    const { context, page, errors } = await phonePage(app.browser);
    await page.clock.install();
    await openGame(page, app.url, { TIMER: '1', GAME_MODE: false });
    await pauseClock(page);
    await page.getByRole('button', { name: 'Empezar' }).click();
    // For 6 cards this is 2300 + 5 × 1100 + 300 = 8100 ms, before the seventh at 8900. The extra
    // millisecond afterwards gives the app one more turn to draw.
    await page.clock.runFor(cardAt(cards) + 300);
    await page.clock.runFor(1);
    const strip = await page
      .locator('swiper-slide img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt') ?? ''));
    const top = (await page.locator('.slot.top img.face').getAttribute('alt')) ?? '';
    // The strip lists the newest card first and lacks the one on display. Reversed, with that one
    // added at the end, `called` runs from the first card to the latest.
    const called = [...strip.reverse(), top];
    // Empty names are dropped and repeats merge in the set, so a card missing from the strip or
    // shown twice fails here rather than in a later verdict.
    assert.equal(new Set(called.filter(Boolean)).size, cards, `the cards called: ${called}`);
    return { context, page, errors, called };
  }

  const sheet = (page: Page) => page.locator('app-claim-sheet');
  const tick = (page: Page) => page.clock.runFor(20);

  async function claim(page: Page) {
    await presented(
      page,
      () => page.getByRole('button', { name: '¡Lotería!' }).click(),
      () => tick(page),
    );
  }

  // Needs an open sheet that still offers "Tabla sin número", since it switches to the picker
  // itself. Cards are tapped in the order of `board`, so its first four make up the first line.
  async function pick(page: Page, board: readonly string[]): Promise<Locator> {
    await sheet(page).getByRole('button', { name: 'Tabla sin número' }).click();
    await tick(page);
    for (const label of board) {
      // Without `exact`, a name also matches when it is only part of a longer one, and the tap
      // could become ambiguous.
      await sheet(page).getByRole('button', { name: label, exact: true }).click();
    }
    await sheet(page).getByRole('button', { name: 'Verificar' }).click();
    const verdict = sheet(page).locator('.verdict');
    await until(async () => {
      await tick(page);
      return verdict.isVisible();
    }, 'the verdict');
    // The tap's ripple gone from "Verificar", as a person sees the verdict.
    await page.mouse.move(0, 0);
    // Two kinds of time have to pass: timers run on the fake clock, while CSS animations run in
    // real time, hence the real wait that follows.
    await page.clock.runFor(600);
    await page.waitForTimeout(400);
    return verdict;
  }

  async function close(page: Page) {
    await sheet(page).getByRole('button', { name: 'Seguir' }).click();
    // Waits until the sheet is out of the document, so that a later `claim` finds only its own.
    await until(async () => {
      await tick(page);
      return (await sheet(page).count()) === 0;
    }, 'the sheet to close');
  }

  it('keeps the sheet off the screen’s edges and stacks the field’s label over its number', async () => {
    const { context, page, errors } = await open(6);
    await claim(page);
    const input = sheet(page).locator('ion-input');
    const [label, field] = await Promise.all([
      input.locator('.label-text-wrapper').boundingBox(),
      input.locator('input').boundingBox(),
    ]);
    // The label's centre must lie more than 10 px above the number's, with their left edges within
    // 2 px. A label centred at 108 passes over a number centred at 130; side by side, the centres
    // would nearly agree.
    assert.ok(label && field);
    // Stacked on an outlined field, the label sits on the field's top edge, above the number.
    assert.ok(
      label.y + label.height / 2 < field.y + field.height / 2 - 10 &&
        Math.abs(label.x - field.x) <= 2,
      `the label over the number, not beside it: ${JSON.stringify({ label, field })}`,
    );
    const margins: Record<string, unknown> = {
      sheet: await sideMargins(sheet(page).locator('app-claim-check')),
    };

    await sheet(page).getByRole('button', { name: 'Tabla sin número' }).click();
    await tick(page);
    const picks = await sheet(page)
      .locator('.pick')
      .evaluateAll((buttons) =>
        buttons.map((b) => {
          const box = b.getBoundingClientRect();
          return [Math.round(box.left), Math.round(innerWidth - box.right)];
        }),
      );
    assert.equal(picks.length, 54);
    // The smallest margin on each side over the 54 buttons stands for the whole picker, so one
    // button too near the edge is enough to fail.
    margins['picker'] = {
      left: Math.min(...picks.map(([left]) => left)),
      right: Math.min(...picks.map(([, right]) => right)),
    };
    await close(page);

    await presented(
      page,
      () => page.locator('.status').getByRole('button', { name: /de 54/ }).click(),
      () => tick(page),
    );
    margins['called cards'] = await sideMargins(page.locator('app-called-grid .grid'));
    // Only entries with less than 12 px on either side are left to compare with the empty list;
    // the message prints all the margins, including those that pass.
    assert.deepEqual(
      Object.entries(margins).filter(
        ([, m]) => (m as { left: number }).left < 12 || (m as { right: number }).right < 12,
      ),
      [],
      JSON.stringify(margins),
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows each verdict and the restart question at 4.5:1, measured against their backgrounds', async () => {
    const { context, page, errors, called } = await open(10);
    await claim(page);
    await sheet(page).getByRole('button', { name: 'Tabla sin número' }).click();
    await tick(page);
    const labels = await sheet(page).locator('.pick .label').allTextContents();
    const others = labels.filter((label) => !called.includes(label));
    // Back to the number field, because `pick` starts by tapping "Tabla sin número".
    await sheet(page).getByRole('button', { name: 'Con número de tabla' }).click();
    await tick(page);

    // The 7th to 10th cards called complete one line, which is enough for Chorro, and twelve
    // uncalled cards fill the 16 cells.
    const won = await pick(page, [...called.slice(6, 10), ...others.slice(0, 12)]);
    const wonText = await won.textContent();
    const found: Record<string, string[]> = { won: await tooFaint([won]) };
    assert.deepEqual(await axeViolationsPaused(page), [], 'the win');
    await close(page);

    await claim(page);
    // Sixteen uncalled cards: nothing on this board is marked, so the whole board counts as
    // missing.
    const missed = await pick(page, others.slice(0, 16));
    const missedText = await missed.textContent();
    // Read while the sheet is open, since closing it removes the figure and the marked cells; the
    // assertions come at the end.
    const missedFigure = await sheet(page).locator('.figure').textContent();
    const marked = await sheet(page).locator('.cell.missing').count();
    found['missed'] = await tooFaint([missed, sheet(page).locator('.figure')]);
    assert.deepEqual(await axeViolationsPaused(page), [], 'the miss');
    await close(page);

    await presented(
      page,
      () => page.locator('.controls').getByRole('button', { name: 'Reiniciar' }).click(),
      () => page.clock.runFor(100),
    );
    const buttons = page.locator('ion-alert button.alert-button');
    // Makes sure that the two `nth` picks below cover every button of the alert.
    assert.equal(await buttons.count(), 2);
    found['restart'] = await tooFaint([
      page.locator('ion-alert .alert-title'),
      buttons.nth(0),
      buttons.nth(1),
    ]);
    assert.deepEqual(found, { won: [], missed: [], restart: [] });
    assert.match(wonText ?? '', /^¡Buenas! Chorro/);
    // Chorro is won: the next figure, Llena, is 16 cards short on a board of cards not called.
    assert.deepEqual(
      [missedText, missedFigure, marked],
      ['Todavía no — Tabla sin número: faltan 16 cartas', 'Figura: Llena', 16],
      'a long miss, counted, its cards marked',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('"Verificar una tabla" and "Imprimir tablas" on a phone', () => {
  const app = serveAndLaunch();

  /**
   * What shows at a point of the window: the first background drawn there, from the element hit
   * outwards, as its colour and its picture (the app's teal is a gradient).
   */
  const backdropAt = async (page: Page, x: number, y: number) => {
    // An element cannot be returned from the page as a value, so a handle to it is kept and used
    // for the next step. Where the point hits nothing, the result is undefined.
    const hit = await page.evaluateHandle(([x, y]) => document.elementFromPoint(x, y), [x, y]);
    return hit.asElement()?.evaluate((el) => {
      for (let at: Node | null = el; at;) {
        if (at instanceof Element) {
          // Ionic's content and toolbar paint their background on an element inside their shadow
          // root, so that one is looked at before its host.
          const own = at.shadowRoot?.querySelector('#background-content, .toolbar-background');
          for (const node of own ? [own, at] : [at]) {
            const style = getComputedStyle(node);
            // A picture or any colour that is not fully transparent ends the search; `rgba(0, 0,
            // 0, 0)` lets it go on outwards.
            if (style.backgroundImage !== 'none' || !/rgba\(.*, 0\)$/.test(style.backgroundColor))
              return { color: style.backgroundColor, image: style.backgroundImage };
          }
        }
        // A shadow root has no parent node, so the walk goes on from its host; at the document
        // both are absent and the loop ends.
        at = at.parentNode ?? (at instanceof ShadowRoot ? at.host : null);
      }
      return null;
    });
  };

  for (const [title, path, content] of [
    ['Verificar una tabla', '/tabs/tablas/verificar', 'app-claim-check'],
    ['Imprimir tablas', '/tabs/tablas/imprimir', 'form'],
    ['Figuras en juego', '/tabs/tablas/figuras', '.panel'],
  ]) {
    it(`draws ${title} as its siblings: white cards over the app's teal, clear of the sides`, async () => {
      const { context, page, errors } = await phonePage(app.browser);
      await page.goto(app.url + path);
      // Picked by its title, as the router can keep more than one page in the document.
      const screen = page.locator('.ion-page', {
        has: page.locator('ion-title', { hasText: title }),
      });
      await screen.locator(content).first().waitFor();
      await page.waitForTimeout(300);
      const card = await screen.locator(content).first().boundingBox();
      assert.ok(card);
      const named = await screen.locator('ion-title').boundingBox();
      assert.ok(named);
      // Taken 20 px below the card's top: x = 4 falls in the side margin, which must be at least
      // 12 px wide, and x = 195 on the card. The heading's point is just inside the title's left
      // edge, at mid-height.
      const [margin, middle, heading] = await Promise.all([
        backdropAt(page, 4, card.y + 20),
        backdropAt(page, 195, card.y + 20),
        backdropAt(page, named.x + 4, named.y + named.height / 2),
      ]);
      // The app's teal, a gradient from rgb(10, 122, 125), drawn under the whole tab.
      const teal = (shown: typeof margin) => Boolean(shown?.image.includes('rgb(10, 122, 125)'));
      // Near white is enough: each channel may be from 240 to 255, with no picture, so rgb(250,
      // 250, 250) passes.
      const white = (shown: typeof margin) =>
        shown?.image === 'none' &&
        /^rgba?\(2(4\d|5[0-5]), 2(4\d|5[0-5]), 2(4\d|5[0-5])/.test(shown.color);
      assert.deepEqual(
        { margin: teal(margin), heading: teal(heading), card: white(middle) },
        { margin: true, heading: true, card: true },
        JSON.stringify({ margin, heading, middle }),
      );
      const sides = await sideMargins(screen.locator(content).first());
      assert.ok(sides.left >= 12 && sides.right >= 12, JSON.stringify(sides));
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('shows the verdicts of "Verificar una tabla" at 4.5:1 on its card', async () => {
    const { context, page, errors } = await phonePage(app.browser);
    await page.clock.install();
    await openGame(page, app.url, { TIMER: '1', GAME_MODE: false });
    await pauseClock(page);
    await page.getByRole('button', { name: 'Empezar' }).click();
    await page.clock.runFor(cardAt(4) + 300);
    // Paused first, because reaching the check takes more fake time, in which further cards would
    // be called.
    await page.getByRole('button', { name: 'Pausar' }).click();
    await page.getByRole('tab', { name: 'Tablas' }).click();
    const entry = page.locator('app-tablas').getByText('Verificar una tabla');
    await until(async () => {
      await page.clock.runFor(50);
      return entry.isVisible();
    }, 'the Tablas tab');
    await entry.click();
    const check = page.locator('app-verify-tabla app-claim-check');
    const field = check.locator('ion-input input');
    // The clock drives the page transition too: the hub stays over the check until it ends.
    const hubGone = page.locator('app-tablas.ion-page-hidden');
    // Both conditions matter: the field can be visible while the old page still lies over it and
    // would take the tap.
    await until(async () => {
      await page.clock.runFor(50);
      return (await field.isVisible()) && (await hubGone.count()) === 1;
    }, 'the field, with the hub hidden');
    const found: Record<string, string[]> = {};
    // One number past 1000 and one ordinary number, so that two different verdicts are measured.
    for (const number of ['1001', '17']) {
      await field.fill(number);
      await check.getByRole('button', { name: 'Verificar' }).click();
      await page.clock.runFor(50);
      const verdict = check.locator('.verdict');
      await until(async () => {
        await page.clock.runFor(20);
        return verdict.isVisible();
      }, 'the verdict');
      // Keyed by the verdict's own text, so a failure shows which wording was too faint.
      found[(await verdict.textContent()) ?? ''] = await tooFaint([verdict]);
    }
    assert.deepEqual(Object.values(found).flat(), [], JSON.stringify(found));
    assert.deepEqual(errors, []);
    await context.close();
  });
});
