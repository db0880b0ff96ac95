/*
 * Plays a game in big-screen mode at five window sizes and measures what is drawn, then checks the
 * ordinary layout at phone size. Time is held on a fake clock, so the tests move it with `runFor`,
 * and `drawn` nudges it by 1 ms until a condition holds. `measure` takes a snapshot inside the
 * page, and the snapshot of the running game is the baseline for the paused one. The steps of a
 * test build on each other: the cards called before and after the pause decide which tabla
 * `chorroTabla` finds to claim.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { pageOfSize } from './layout-support.ts';
import { tabla } from './sala-support.ts';
import { openGame, pauseClock, serveAndLaunch, until, withErrors } from './support.ts';

/** Screens a room watches: laptops and TVs, 16:9 and 4:3. */
const ROOM_SCREENS = [
  [1024, 768],
  [1280, 720],
  [1920, 1080],
  [1600, 1200],
  [3840, 2160],
].map(([width, height]) => ({ name: `${width}×${height}`, width, height }));

/** The first card is on display 2300 ms after "Empezar"; each next one 1100 ms after it. */
const cardAt = (n: number) => 2300 + 1100 * (n - 1);

/**
 * Counts from zero: range(4) is [0, 1, 2, 3], which suits cell indices; tabla numbers need 1
 * added.
 */
const range = (n: number) => [...Array(n).keys()];
/** Chorro's lines: rows, columns and both diagonals of the 4 × 4 board. */
const LINES = [
  ...range(4).map((r) => range(4).map((c) => r * 4 + c)),
  ...range(4).map((c) => range(4).map((r) => r * 4 + c)),
  range(4).map((i) => i * 5),
  range(4).map((i) => i * 3 + 3),
];

/** The first tabla with a line complete among `called`: a winner of Chorro. */
function chorroTabla(called: ReadonlySet<number>): number {
  // Tablas are tried from 1 to 1000 in order, so the same called cards give the same winner on
  // each run.
  const found = range(1000)
    .map((i) => i + 1)
    .find((n) => {
      // The board is read as 16 card numbers, row by row, so a cell index from `LINES` picks a
      // card. The second diagonal, i * 3 + 3, is cells 3, 6, 9 and 12.
      const board = tabla(n);
      return LINES.some((line) => line.every((cell) => called.has(board[cell])));
    });
  // `find` gives undefined when nothing matches; a truthiness check is enough because the numbers
  // start at 1, never 0.
  assert.ok(found, 'no tabla wins Chorro on these cards');
  return found;
}

/**
 * Edges in CSS pixels from the window's top left corner: `right` and `bottom` are positions, not
 * distances from the far sides.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** The claim sheet's number field has the focus: typed digits go into it. */
const fieldFocused = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement instanceof HTMLInputElement &&
      document.activeElement.closest('ion-modal.claim-sheet ion-input') !== null,
  );

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at 500 and
 * another starting at 500 give false.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('big-screen mode for a room, 1024×768 to 3840×2160', { timeout: 600_000 }, () => {
  const app = serveAndLaunch();
  const bigScreen = (page: Page) => page.locator('app-big-screen');

  /** Moves the fake clock a millisecond at a time until `check` holds: Angular draws on it. */
  const drawn = (page: Page, check: () => Promise<boolean>, what: string) =>
    until(async () => {
      // The clock has to move before each look: while it stands still the app draws nothing new,
      // and polling alone would wait in vain.
      await page.clock.runFor(1);
      return check();
    }, what);
  const shown = (page: Page, locator: Locator, what: string) =>
    drawn(page, () => locator.isVisible(), what);

  /** The boxes of what the big screen draws, and the sizes of its texts. */
  function measure(page: Page) {
    // The callback is serialized and run in the page, so its helpers are defined inside it and
    // cannot come from this module. `toJSON` turns each DOMRect into a plain object that survives
    // the trip back.
    return page.evaluate(() => {
      const view = document.querySelector('app-big-screen')!;
      const box = (node: Element) => node.getBoundingClientRect().toJSON() as Box;
      const one = (selector: string) => {
        // A missing element gives null, or a font size of 0, instead of throwing. `.paused` relies
        // on this, as it is absent while the game runs.
        const node = view.querySelector(selector);
        return node ? box(node) : null;
      };
      const font = (selector: string) => {
        const node = view.querySelector(selector);
        return node ? parseFloat(getComputedStyle(node).fontSize) : 0;
      };
      const name = view.querySelector('.name')!;
      const controls = [...view.querySelectorAll('ion-button')].map((button) => {
        const at = box(button);
        // Asks the page what lies on top at the button's centre. The button itself or something
        // inside it counts as a hit; an overlay there makes `hit` false even though the button's
        // own box is unchanged.
        const hit = document.elementFromPoint(at.left + at.width / 2, at.top + at.height / 2);
        return {
          name: button.textContent?.trim() ?? '',
          box: at,
          hit: hit !== null && (hit === button || button.contains(hit)),
        };
      });
      // `whole` compares the width the name needs with the width it has: a larger scrollWidth
      // means that the text is cut off.
      return {
        card: one('.current img')!,
        name: { box: box(name), font: font('.name'), whole: name.scrollWidth <= name.clientWidth },
        count: one('.count')!,
        figure: one('.figure')!,
        thumbs: [...view.querySelectorAll('.recent img')].map(box),
        paused: one('.paused'),
        pausedFont: font('.paused'),
        controls,
      };
    });
  }

  type Measured = Awaited<ReturnType<typeof measure>>;

  /** What a pause leaves where it was: every box but the button that turns to "Reanudar". */
  const still = ({ card, name, count, figure, thumbs, controls }: Measured) => ({
    card,
    name: name.box,
    count,
    figure,
    thumbs,
    controls: controls.filter((c) => !/Pausar|Reanudar/.test(c.name)).map((c) => c.box),
  });

  /** Tabs through the page and names each control of the big screen that takes the focus. */
  async function tabbed(page: Page): Promise<string[]> {
    const names: string[] = [];
    // Twelve presses are more than the three controls need, which leaves room for other focusable
    // elements on the way. Focus may come round again, so a name is kept once.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const name = await page.evaluate(() => {
        const focused = document.activeElement;
        const control = focused?.closest('app-big-screen ion-button');
        return control ? (control.textContent?.trim() ?? '') : null;
      });
      if (name !== null && !names.includes(name)) names.push(name);
    }
    return names;
  }

  for (const size of ROOM_SCREENS) {
    it(`${size.name}: the card fills the height, the rest beside it; a pause and a claim by keyboard`, async () => {
      // A laptop or a TV, whatever its height: a mouse and a keyboard, no touch.
      const { page, errors } = await withErrors(
        await app.browser.newContext({
          viewport: { width: size.width, height: size.height },
          serviceWorkers: 'block',
        }),
      );
      // Installed before the app loads, so that the timers the app sets run on the fake clock; it
      // is paused only once the game is open.
      await page.clock.install();
      await openGame(page, app.url, { TIMER: '1', GAME_MODE: false, LAST_CARD_RULE: false });
      await pauseClock(page);
      const H = size.height;
      const at = size.name;

      await page.getByRole('button', { name: 'Pantalla completa' }).click();
      const view = bigScreen(page);
      await shown(page, view.getByText('Salir de pantalla completa'), 'the big screen');
      assert.equal((await view.locator('.count').textContent())?.trim(), 'Listos para empezar');
      assert.equal(await view.locator('.current img').getAttribute('alt'), 'Reverso de la carta');
      assert.equal(await view.getByText('0 de 54').count(), 0);

      await view.getByRole('button', { name: 'Empezar' }).click();
      // For the 20th card this is 2300 + 1100 × 19 = 23200 ms, plus 400 ms to settle. The 21st is
      // due at 24300 ms, so 700 ms remain before the count changes.
      await page.clock.runFor(cardAt(20) + 400);
      await drawn(page, async () => (await view.locator('.recent img').count()) === 8, '8 cards');
      const running = await measure(page);
      const { card } = running;
      // The limits are shares of the window's height, so they scale with it: at 768 px the card
      // needs 652.8 px and the name a font of 46.08 px.
      assert.ok(card.height >= 0.85 * H, `${at}: the card is ${card.height} px of ${H}`);
      assert.ok(card.bottom <= H && card.top >= 0, `${at}: the card within the screen`);
      assert.ok(running.name.font >= 0.06 * H, `${at}: the name in ${running.name.font} px`);
      assert.ok(running.name.whole, `${at}: the name cut`);
      assert.equal((await view.locator('.count').textContent())?.trim(), '20 de 54');
      assert.equal((await view.locator('.figure').textContent())?.trim(), 'Figura: Chorro');
      // Beside the card, in the rest of the width: none of it over the card or in the middle.
      const side = [running.name.box, running.count, running.figure, ...running.thumbs];
      // Controls are held to the same rule as the texts and thumbnails: to the right of the card's
      // right edge and inside the window.
      for (const item of [...side, ...running.controls.map((c) => c.box)]) {
        assert.ok(item.left >= card.right, `${at}: ${JSON.stringify(item)} beside the card`);
        assert.ok(item.right <= size.width && item.bottom <= H, `${at}: within the screen`);
      }
      assert.equal(running.thumbs.length, 8);
      for (const thumb of running.thumbs) {
        // Half a pixel of slack absorbs fractional layout. With a card 660 px high, a thumbnail
        // may measure from 110 to 220.5 px.
        assert.ok(thumb.height <= card.height / 3 + 0.5, `${at}: a called card ${thumb.height} px`);
        assert.ok(thumb.height >= card.height / 6, `${at}: a called card only ${thumb.height} px`);
      }
      const names = running.controls.map((c) => c.name);
      assert.deepEqual(names, ['Pausar', '¡Lotería!', 'Salir de pantalla completa']);
      for (const control of running.controls) assert.ok(control.hit, `${at}: ${control.name}`);
      // Both lists are sorted because only reachability matters: the focus may enter the controls
      // at a different one than the first drawn.
      assert.deepEqual((await tabbed(page)).toSorted(), names.toSorted(), `${at}: by Tab`);

      // A pause: "En pausa" large over the card, nothing else moved, no control covered.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      // The tabbing above can leave a button focused, and the space bar would then press that
      // button. With the focus dropped, the key goes to the game and pauses it.
      await page.keyboard.press('Space');
      await shown(page, view.getByRole('button', { name: 'Reanudar' }), 'the pause');
      const paused = await measure(page);
      assert.ok(paused.paused, `${at}: no "En pausa"`);
      assert.equal((await view.locator('.paused').textContent())?.trim(), 'En pausa');
      assert.ok(paused.pausedFont >= 0.08 * H, `${at}: "En pausa" in ${paused.pausedFont} px`);
      assert.ok(
        paused.paused.left >= card.left - 0.5 && paused.paused.right <= card.right + 0.5,
        `${at}: "En pausa" over the card`,
      );
      // Two separate checks: the boxes must not meet at all, and the centre of each control must
      // still be reachable, which also catches a covering element other than "En pausa".
      for (const control of paused.controls) {
        assert.ok(
          !overlaps(paused.paused, control.box),
          `${at}: "En pausa" covers ${control.name}`,
        );
        assert.ok(control.hit, `${at}: ${control.name} paused`);
      }
      // Compared without tolerance, so a shift of a fraction of a pixel fails. `still` leaves out
      // the pause button because its label, and so its box, may change.
      assert.deepEqual(still(paused), still(running), `${at}: something moved for the pause`);
      // Long enough for four more cards at 1100 ms each, so an unchanged count shows that the
      // pause holds.
      await page.clock.runFor(5000);
      assert.equal((await view.locator('.count').textContent())?.trim(), '20 de 54');
      await page.keyboard.press('Space');
      await shown(page, view.getByRole('button', { name: 'Pausar' }), 'the resume');
      assert.equal(await view.locator('.paused').count(), 0);

      // The claim, by keyboard alone: L, the digits, Enter; Enter again.
      await page.clock.runFor(1100);
      // Each picture's path starts with its card's number: "cards/12-valiente/…".
      const called = new Set(
        await page.evaluate(() =>
          [
            ...document.querySelectorAll('app-tab1 swiper-slide img'),
            document.querySelector('app-big-screen .current img')!,
          ].map((img) => Number(/cards\/(\d+)-/.exec(img.getAttribute('src')!)![1])),
        ),
      );
      // The 20 cards from before the pause plus the one called in the 1100 ms after it. As a set,
      // it would come out smaller if a picture were repeated or missing.
      assert.equal(called.size, 21);
      const winner = chorroTabla(called);
      await page.keyboard.press('l');
      const sheet = page.locator('ion-modal.claim-sheet');
      // Typed digits go to whatever has the focus, so typing before the field has it would lose
      // them.
      await drawn(page, () => fieldFocused(page), 'the number field to take the focus');
      await page.keyboard.type(String(winner));
      await page.keyboard.press('Enter');
      const verdict = sheet.locator('.verdict');
      await shown(page, verdict, 'the verdict');
      assert.match(
        (await verdict.textContent()) ?? '',
        new RegExp(`^¡Buenas! Chorro — Tabla ${winner}`),
      );
      const room = await page.evaluate(() => {
        const font = parseFloat(getComputedStyle(document.querySelector('.verdict')!).fontSize);
        const board = document.querySelector('app-claim-check .board')!.getBoundingClientRect();
        const wins = [...document.querySelectorAll('app-claim-check .cell.win')];
        // `every` is true for an empty list, so `outlined` proves nothing by itself; the assertion
        // below also asks for at least 4 winning cells, the length of one line.
        return {
          font,
          board: board.height,
          wins: wins.length,
          outlined: wins.every((cell) => parseFloat(getComputedStyle(cell).outlineWidth) >= 4),
          inside: board.bottom <= innerHeight && board.top >= 0,
        };
      });
      assert.ok(room.font >= 0.04 * H, `${at}: the verdict in ${room.font} px`);
      assert.ok(room.board >= 0.6 * H, `${at}: the board ${room.board} px high`);
      assert.ok(room.inside, `${at}: the board within the screen`);
      assert.ok(
        room.wins >= 4 && room.outlined,
        `${at}: the winning cells ${JSON.stringify(room)}`,
      );
      // This second Enter closes the sheet. The wait for its removal comes before the next 1100
      // ms, so that the interval runs with the game going again and brings card 22.
      await page.keyboard.press('Enter');
      await drawn(page, async () => (await sheet.count()) === 0, 'the sheet to close');
      await page.clock.runFor(1100);
      assert.equal((await view.locator('.count').textContent())?.trim(), '22 de 54');
      await view.getByRole('button', { name: 'Pausar' }).waitFor();
      assert.equal(await view.locator('.winners').textContent(), `Chorro: Tabla ${winner}`);
      // With Chorro won, the game has moved on to its next figure.
      assert.equal((await view.locator('.figure').textContent())?.trim(), 'Figura: Llena');
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }

  it('390×844: "En pausa" in the status line, covering no control; the field takes the focus', async () => {
    const { page, errors } = await pageOfSize(app.browser, {
      name: '390×844',
      width: 390,
      height: 844,
    });
    await page.clock.install();
    await openGame(page, app.url, { TIMER: '1', GAME_MODE: false });
    await pauseClock(page);
    await page.getByRole('button', { name: 'Empezar' }).click();
    // Three cards: 2300 + 1100 × 2 = 4500 ms, plus 400 ms.
    await page.clock.runFor(cardAt(3) + 400);
    await page.getByRole('button', { name: 'Pausar' }).click();
    const line = page.locator('.status [role="status"]');
    await shown(page, line, '"En pausa"');
    assert.equal((await line.textContent())?.trim(), 'En pausa');
    // Collects the names of the covered controls rather than a yes or no, so a failure says which
    // ones are hidden.
    const covered = await page.evaluate(() => {
      const pill = document.querySelector('.status [role="status"]')!.getBoundingClientRect();
      return [...document.querySelectorAll('app-tab1 button, app-tabs a, app-tabs button')]
        .filter((control) => {
          // The same strict test as `overlaps`, written out because code run in the page cannot
          // call this module's functions. Controls of zero width are not drawn and are skipped.
          const box = control.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.left < pill.right &&
            pill.left < box.right &&
            box.top < pill.bottom &&
            pill.top < box.bottom
          );
        })
        .map((control) => control.textContent?.trim() || control.getAttribute('aria-label'));
    });
    assert.deepEqual(covered, []);
    await page.getByRole('button', { name: '¡Lotería!' }).click();
    await drawn(page, () => fieldFocused(page), 'the number field to take the focus');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
