/*
 * Measures the game screen at each listed viewport as one game goes from ready through running and
 * paused to finished. Every state must leave its controls reachable, and while cards are out the
 * called card must be at least as large as the thumbnails, with the progress bar uncovered. The
 * page helpers return plain boxes and texts, which the tests compare with sizes computed here from
 * the viewport. Game time runs on a paused fake clock while the card animations run in real time,
 * so layout is measured only after both have settled. A last test turns the phone during a paused
 * game.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { VIEWPORTS, pageOfSize, unreachableControls, type Viewport } from './layout-support.ts';
import { openGame, pauseClock, serveAndLaunch, until, axeViolationsPaused } from './support.ts';

/** Where to save a screenshot of each size and state, when set: to look at them. */
const shots = process.env['LAYOUT_SHOTS'];

interface Box {
  width: number;
  height: number;
  top: number;
}

/** The card on top of the stack, every slot of it and every called-card thumbnail, laid out. */
function cards(page: Page): Promise<{ top: Box | null; slots: Box[]; thumbs: Box[] }> {
  // The callback runs in the page and can't see this module's functions, so `box` has to be
  // defined inside it. The slots are sorted by height on the screen, not by their order in the
  // document, so that neighbours can be subtracted.
  return page.evaluate(() => {
    const box = (el: Element): Box => {
      const { width, height, top } = el.getBoundingClientRect();
      return { width, height, top };
    };
    const top = document.querySelector('.slot.top');
    return {
      top: top && box(top),
      slots: [...document.querySelectorAll('.slot')].map(box).sort((a, b) => a.top - b.top),
      thumbs: [...document.querySelectorAll('swiper-slide img')].map(box),
    };
  });
}

/** What lies over the centre of the progress bar when it is not the bar itself, or '' . */
function overBar(page: Page): Promise<string> {
  return page.evaluate(() => {
    const bar = document.querySelector('ion-progress-bar');
    if (!bar) return 'no progress bar';
    const box = bar.getBoundingClientRect();
    // Has to come before the hit test, since `elementFromPoint` gives null for a point outside the
    // viewport.
    if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth) {
      return `outside the viewport at ${JSON.stringify(box.toJSON())}`;
    }
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A hit inside a shadow root is reported from the document as its host, so the bar itself is
    // the usual answer. Otherwise the text names the covering element for the failure message.
    return hit && (hit === bar || bar.contains(hit) || bar.shadowRoot?.contains(hit))
      ? ''
      : `${hit?.tagName ?? 'nothing'}.${hit?.className ?? ''}`;
  });
}

/**
 * The portrait card size: 0.6 of the height left by the rest of the screen (the figure's line
 * included), capped at 0.7 of the width.
 */
function portraitCard({ width, height }: Viewport): { width: number; height: number } {
  // At 390×844, 617 px are left, so the card may be 370.2 tall and 246.8 wide. The width cap of
  // 273 doesn't apply there; on a narrower, taller screen it does, and the height follows from the
  // width.
  const tall = 0.6 * (height - 96 - 60 - 10 - 25 - 36);
  const w = Math.min(tall / 1.5, 0.7 * width);
  return { width: w, height: 1.5 * w };
}

/**
 * A square window or one exactly 768 wide doesn't count, and gets the thumbnail check instead of
 * the exact card size.
 */
const portraitPhone = ({ width, height }: Viewport) => height > width && width < 768;

describe('the game screen at every size', () => {
  const app = serveAndLaunch();

  for (const viewport of VIEWPORTS) {
    it(`${viewport.name}: every control within reach and the card called the largest, from ready to finished`, async () => {
      const { context, page, errors } = await pageOfSize(app.browser, viewport);
      await page.clock.install();
      await openGame(page, app.url, { TIMER: '1', GAME_MODE: false });
      await pauseClock(page);

      /** Lets Angular draw, and the stack and the strip settle, which move on the real clock. */
      const settle = async () => {
        await page.clock.runFor(50);
        await until(
          () =>
            page.evaluate(() =>
              [...document.querySelectorAll('.stack, .strip')].every(
                (el) => el.getAnimations({ subtree: true }).length === 0,
              ),
            ),
          'the stack and the strip to settle',
        );
      };
      const check = async (state: string) => {
        await settle();
        if (shots) {
          mkdirSync(shots, { recursive: true });
          await page.screenshot({ path: join(shots, `${viewport.name}-${state}.png`) });
        }
        assert.deepEqual(await unreachableControls(page), [], state);
      };
      // Relies on `check` having just settled the screen; a card measured in mid-animation would
      // have the wrong size.
      const checkCards = async (state: string) => {
        const { top, slots, thumbs } = await cards(page);
        assert.ok(top, `${state}: a card on top of the stack`);
        assert.ok(thumbs.length > 0, `${state}: cards in the strip`);
        for (const thumb of thumbs) {
          assert.ok(
            top.width >= thumb.width && top.height >= thumb.height,
            `${state}: the card called, ${top.width}×${top.height}, is smaller than a thumbnail, ${thumb.width}×${thumb.height}`,
          );
        }
        if (portraitPhone(viewport)) {
          const expected = portraitCard(viewport);
          assert.ok(Math.abs(top.width - expected.width) < 0.5, `${state}: width ${top.width}`);
          assert.ok(Math.abs(top.height - expected.height) < 0.5, `${state}: height ${top.height}`);
          // `slice(1)` shifts the index by one, so `slots[i]` is the slot above. Tops of 100, 105,
          // 110, 115 and 120 give four steps of 5, which also fixes the stack at five slots.
          const steps = slots.slice(1).map((slot, i) => Math.round(slot.top - slots[i].top));
          assert.deepEqual(steps, [5, 5, 5, 5], `${state}: the slots 5 px apart`);
        } else {
          // At a height of 390 the limit is 58.5 px, plus half a pixel for rounding.
          const cap = 0.15 * viewport.height + 0.5;
          assert.ok(thumbs[0].height <= cap, `${state}: thumbnails ${thumbs[0].height} px tall`);
        }
      };

      await check('ready');
      await page.getByRole('button', { name: 'Empezar' }).click();
      // The seventh card is called at 2300 + 6600 = 8900 ms, and the clock stops 500 ms later,
      // when the strip has earlier cards to measure.
      await page.clock.runFor(2300 + 1100 * 6 + 500);
      await check('running');
      await checkCards('running');
      assert.equal(await overBar(page), '', 'running: what covers the progress bar');

      await page.getByRole('button', { name: 'Pausar' }).click();
      await check('paused');
      await checkCards('paused');
      assert.deepEqual(await axeViolationsPaused(page), [], 'paused: accessibility');
      assert.equal(await overBar(page), '', 'paused: what covers the progress bar');

      await page.getByRole('button', { name: 'Reanudar' }).click();
      // More than the cards still to come need, so the game surely reaches its end.
      await page.clock.runFor(1100 * 54);
      await page.getByText('¡Qué buena partida!').waitFor();
      await check('finished');
      await page.getByRole('heading', { name: 'Cartas mostradas' }).waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('sizes the card again when the phone turns during a game, and back', async () => {
    const [upright, sideways] = ['390×844', '844×390'].map(
      (name) => VIEWPORTS.find((v) => v.name === name) as Viewport,
    );
    const { context, page, errors } = await pageOfSize(app.browser, upright);
    await page.clock.install();
    await openGame(page, app.url, { TIMER: '1', GAME_MODE: false });
    await pauseClock(page);
    await page.getByRole('button', { name: 'Empezar' }).click();
    // Stops in the fourth card's turn. The game is then paused, so the size can change only
    // through the turning.
    await page.clock.runFor(2300 + 1100 * 3 + 500);
    await page.getByRole('button', { name: 'Pausar' }).click();
    await page.clock.runFor(50);

    const topCard = async () => {
      // A missing stack also ends this wait; the assertion on `top` reports it.
      await until(
        () => page.evaluate(() => !document.querySelector('.stack')?.getAnimations().length),
        'the stack to settle',
      );
      const { top } = await cards(page);
      assert.ok(top, 'a card on top of the stack');
      return top;
    };
    // One expected size, 370.2 px tall, serves the way back: the card must return to it and not
    // keep anything of its sideways size.
    const expected = portraitCard(upright);
    for (const viewport of [sideways, upright]) {
      await page.setViewportSize({ width: viewport.width, height: viewport.height });
      const top = await topCard();
      assert.deepEqual(await unreachableControls(page), [], viewport.name);
      if (viewport === upright) {
        assert.ok(Math.abs(top.height - expected.height) < 0.5, `upright: ${top.height}`);
      } else {
        // The exact formula is for portrait phones only, so sideways there are just bounds: under
        // 312 px at a height of 390, and not past the bottom edge.
        assert.ok(top.height < viewport.height * 0.8, `sideways: ${top.height} px tall`);
        assert.ok(top.top + top.height <= viewport.height, 'sideways: the card on the screen');
      }
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});
