/*
 * Drives the Tablas tab in Chromium through Playwright: the numbered board with its beans, joining
 * a room, the figures in play, the way back to the hub, the English wording and the layout. The
 * tests share one served app and browser, but each opens its own context and closes it at the end,
 * so what one stores does not reach the next. State is seeded with setStored or made by taps, then
 * read back from the screen and through stored, mostly across a reload. Since the app draws and
 * saves after a click has returned, steps wait with until before they assert. Page errors are
 * gathered throughout and must be empty at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { VIEWPORTS, pageOfSize, unreachableControls } from './layout-support.ts';
import { readStored } from './settings-support.ts';
import {
  axeViolations,
  phonePage,
  serveAndLaunch,
  setStored,
  until,
  withErrors,
} from './support.ts';

describe('the Tablas tab in Chromium', () => {
  const app = serveAndLaunch();

  // Locators are queried anew on each use, so these helpers stay valid after a reload or a redraw.
  const cells = (page: Page) => page.locator('app-my-tabla button.cell');
  const heading = (page: Page) => page.locator('app-my-tabla h2');
  /** Each cell's name and whether it holds a bean, in reading order. */
  const board = (page: Page) =>
    cells(page).evaluateAll((buttons) =>
      buttons.map((b) => [b.getAttribute('aria-label'), b.getAttribute('aria-pressed')]),
    );
  // Turns the board into zero-based positions of the pressed cells: with the first, seventh and
  // fourteenth pressed it gives [0, 6, 13]. The result is therefore in ascending board order,
  // whatever order the taps came in.
  const beans = async (page: Page) =>
    (await board(page)).flatMap(([, pressed], i) => (pressed === 'true' ? [i] : []));

  /** Every picture of the board decoded: the copies the screen names are there. */
  const picturesLoaded = (page: Page) =>
    until(
      () =>
        cells(page)
          .locator('img')
          .evaluateAll(
            (imgs) =>
              imgs.length === 16 &&
              imgs.every(
                (img) =>
                  (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
              ),
          ),
      'the 16 pictures',
    );

  // Loads the page afresh, so whatever was stored before the call is what the screen starts from.
  async function openMyTabla(page: Page): Promise<void> {
    await page.goto(app.url + '/tabs/tablas/mi-tabla');
    // Waits for the number field to be enabled, not merely present: a disabled input does not
    // match the selector.
    await page.locator('app-my-tabla ion-input input:not([disabled])').waitFor();
  }

  /** What is stored under `key` once it equals `expected`, so that a reload finds it. */
  const stored = (page: Page, key: string, expected: unknown) =>
    until(
      async () => JSON.stringify(await readStored(page, key)) === JSON.stringify(expected),
      `${key} to be ${JSON.stringify(expected)}`,
    );

  it('shows the tab, a tabla with its beans across reloads, and clears them', async () => {
    const { context, page, errors } = await phonePage(app.browser);
    await page.goto(app.url + '/tabs/tablas');
    const tab = page.getByRole('tab', { name: 'Tablas' });
    // The selected state is polled because it may be set only after navigation has finished
    // loading the page.
    await until(async () => (await tab.getAttribute('aria-selected')) === 'true', 'the tab chosen');
    await page.getByText('Mi tabla').waitFor();
    assert.deepEqual(await axeViolations(page), [], 'the hub');

    await page.getByText('Mi tabla').click();
    await page.locator('app-my-tabla ion-input input:not([disabled])').waitFor();
    await page.locator('app-my-tabla ion-input input').fill('17');
    await page.getByRole('button', { name: 'Ver tabla' }).click();
    await until(async () => (await heading(page).textContent()) === 'Tabla 17', 'Tabla 17');
    // Keeps the names alone, in reading order, to compare with the board drawn after the reload.
    const cards = (await board(page)).map(([name]) => name);
    // A set drops duplicates, so a card dealt twice would leave 15 names or fewer. Cells without a
    // label would collapse into a single null as well.
    assert.equal(new Set(cards).size, 16);
    await picturesLoaded(page);

    // The clicks are awaited one after the other, so each lands before the next is sent.
    for (const cell of [0, 6, 13]) await cells(page).nth(cell).click();
    // A tap is drawn at the next frame, not within the click.
    await until(async () => (await beans(page)).length === 3, 'the third bean');
    // The wait above only counts the beans; this checks that they lie on the tapped cells.
    assert.deepEqual(await beans(page), [0, 6, 13]);
    // Counts the drawn beans separately, since aria-pressed could be right while the picture is
    // absent.
    assert.equal(await page.locator('app-my-tabla svg.bean').count(), 3);
    assert.deepEqual(await axeViolations(page), [], 'Mi tabla with beans');
    // The comparison is on JSON text, so the key order counts too: tabla comes before beans.
    // Reloading before this holds could bring back a board with fewer beans.
    await stored(page, 'MY_TABLA', { tabla: 17, beans: [0, 6, 13] });

    await page.reload();
    await until(async () => (await heading(page).textContent()) === 'Tabla 17', 'Tabla 17 again');
    // The same number must give the same 16 cards in the same places, or the stored bean positions
    // would point at other cards.
    assert.deepEqual(
      (await board(page)).map(([name]) => name),
      cards,
    );
    assert.deepEqual(await beans(page), [0, 6, 13]);
    // The field is filled from the stored number too, as a string, not just the heading.
    assert.equal(await page.locator('app-my-tabla ion-input input').inputValue(), '17');

    await page.getByRole('button', { name: 'Limpiar' }).click();
    await until(async () => (await beans(page)).length === 0, 'the beans to go');
    // Clearing empties the beans but keeps the number, so the reload below must show Tabla 17 with
    // nothing on it.
    await stored(page, 'MY_TABLA', { tabla: 17, beans: [] });
    await page.reload();
    await until(async () => (await heading(page).textContent()) === 'Tabla 17', 'Tabla 17 cleared');
    assert.deepEqual(await beans(page), []);

    // A number outside the tablas is refused with its reason.
    await page.locator('app-my-tabla ion-input input').fill('1001');
    // Submits with the keyboard this time; the first number went in by the button.
    await page.keyboard.press('Enter');
    await page.getByText('No hay esa tabla: van del 1 al 1000.').waitFor();
    // A refused number leaves the board that was showing in place.
    assert.equal(await heading(page).textContent(), 'Tabla 17');
    assert.deepEqual(await axeViolations(page), [], 'Mi tabla refusing a number');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('takes up the beans another tab placed once Mi tabla is shown again', async () => {
    const { context, page: first, errors } = await phonePage(app.browser);
    await first.goto(app.url + '/tabs/tablas');
    // Written after a first visit to the app, because browser storage belongs to an origin.
    // openMyTabla then loads the page again and picks the values up.
    await setStored(first, { MY_TABLA: { tabla: 17, beans: [3] } });
    await openMyTabla(first);
    await until(async () => (await beans(first)).join() === '3', 'the stored bean');

    // A second page in the same context shares its storage with the first, as two tabs of one
    // browser do.
    const other = await withErrors(context);
    await openMyTabla(other.page);
    await until(async () => (await beans(other.page)).join() === '3', 'the bean in the other tab');
    await cells(other.page).nth(10).click();
    // The bean must be saved before the first tab returns to the board, or there would be nothing
    // new for it to take up.
    await stored(other.page, 'MY_TABLA', { tabla: 17, beans: [3, 10] });

    // The first tab goes to the game and back, as a player does between cards.
    const tab = (name: string) => first.getByRole('tab', { name });
    // Moves within the app without a reload, so the first page keeps running and has to pick up
    // the change on its own.
    await tab('Lotería').click();
    await until(
      async () => (await tab('Lotería').getAttribute('aria-selected')) === 'true',
      'the game',
    );
    await tab('Tablas').click();
    await until(async () => (await beans(first)).join() === '3,10', "the other tab's bean");
    assert.equal(await heading(first).textContent(), 'Tabla 17');
    await cells(first).nth(0).click();
    // Shows that the first tab builds on what it took up: saving from its older state would store
    // [0, 3] and lose bean 10. The new bean comes first because positions are kept in ascending
    // order.
    await stored(first, 'MY_TABLA', { tabla: 17, beans: [0, 3, 10] });
    assert.deepEqual([...errors, ...other.errors], []);
    await context.close();
  });

  it('"Unirse a una sala" takes a code as typed and opens its join screen', async () => {
    const { context, page, errors } = await phonePage(app.browser);
    await page.goto(app.url + '/tabs/tablas');
    const field = page.getByLabel('Código de la sala');
    // The zero is one of the characters codes do not use. It brings up the hint but stays in the
    // field, in capitals like the rest, so the person can see what to correct.
    await field.fill('k7m0q');
    await page.getByText('Los códigos no llevan 0, O, 1, I ni L.').waitFor();
    assert.equal(await field.inputValue(), 'K7M0Q');
    // Lower case and a hyphen are accepted: k7m-2q becomes K7M2Q in both the heading and the
    // address.
    await field.fill('k7m-2q');
    await page.getByRole('button', { name: 'Unirse' }).click();
    await page.getByRole('heading', { name: 'Unirse a la sala K7M2Q' }).waitFor();
    assert.match(page.url(), /\/s\/K7M2Q$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps the figures in play, their order and the rule across a reload', async () => {
    const { context, page, errors } = await phonePage(app.browser);
    // Takes the class selector of one of the two lists, .in-play or .others, and returns its
    // labels from top to bottom, so the result shows order as well as membership.
    const figures = (list: string) =>
      page
        .locator(`app-figures ${list} ion-checkbox`)
        .evaluateAll((boxes) => boxes.map((box) => box.textContent?.trim()));
    const rule = page.getByRole('switch', { name: /La figura se gana con la última carta/ });
    const open = async () => {
      await page.goto(app.url + '/tabs/tablas/figuras');
      await rule.waitFor();
    };
    await open();
    // Nothing is stored in this new context, so these two figures and the rule switched on are the
    // defaults.
    await until(async () => (await figures('.in-play')).length === 2, 'the figures');
    assert.deepEqual(await figures('.in-play'), ['Chorro', 'Llena']);
    assert.equal(await rule.isChecked(), true);
    assert.deepEqual(await axeViolations(page), [], 'Figuras en juego');

    await page.getByRole('checkbox', { name: /Cuatro esquinas/ }).click();
    await until(async () => (await figures('.in-play')).length === 3, 'Cuatro esquinas in play');
    // A newly chosen figure joins at the end, giving Chorro, Llena, Cuatro esquinas; one step up
    // puts it between the two.
    await page.getByRole('button', { name: 'Subir Cuatro esquinas' }).click();
    await until(
      async () => (await figures('.in-play')).join() === 'Chorro,Cuatro esquinas,Llena',
      'Cuatro esquinas moved up',
    );
    // A drag by the handle, as a finger does it: Llena above Chorro.
    await drag(
      page.locator('app-figures .in-play ion-reorder').nth(2),
      page.locator('app-figures .in-play ion-item').first(),
    );
    await until(
      async () => (await figures('.in-play')).join() === 'Llena,Chorro,Cuatro esquinas',
      'Llena dragged first',
    );
    await rule.click();
    await until(async () => !(await rule.isChecked()), 'the rule off');
    // The order on screen is the order stored. Both keys are awaited before the reload, as each
    // may be saved at its own moment.
    await stored(page, 'FIGURES_IN_PLAY', ['Llena', 'Chorro', 'Cuatro esquinas']);
    await stored(page, 'LAST_CARD_RULE', false);

    await page.reload();
    await rule.waitFor();
    await until(async () => (await figures('.in-play')).length === 3, 'the stored figures');
    assert.deepEqual(await figures('.in-play'), ['Llena', 'Chorro', 'Cuatro esquinas']);
    // The figures not in play are listed apart, so a figure must show in one list and not in both.
    assert.deepEqual(await figures('.others'), ['Centro', 'Cuadrito', 'Marco']);
    assert.equal(await rule.isChecked(), false);
    assert.deepEqual(await axeViolations(page), [], 'Figuras en juego, changed');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('takes each Tablas screen back to the hub with its "Tablas" button', async () => {
    const { context, page, errors } = await phonePage(app.browser);
    const hub = page.locator('app-tablas ion-list.entries');
    // Gathers the screens that fail to go back, so one run names them together instead of stopping
    // at the first.
    const left: string[] = [];
    for (const [entry, path, title] of [
      ['Mi tabla', '/tabs/tablas/mi-tabla', 'Mi tabla'],
      ['Imprimir tablas', '/tabs/tablas/imprimir', 'Imprimir tablas'],
      ['Verificar una tabla', '/tabs/tablas/verificar', 'Verificar una tabla'],
      ['Figuras en juego', '/tabs/tablas/figuras', 'Figuras en juego'],
    ]) {
      // Each round starts from a fresh load of the hub, so a screen that got stuck does not spoil
      // the next one.
      await page.goto(app.url + '/tabs/tablas');
      await hub.getByText(entry, { exact: true }).click();
      await until(async () => new URL(page.url()).pathname === path, path);
      // Ionic keeps earlier pages in the DOM and marks them hidden. Without the filter the locator
      // could match a page that is no longer showing.
      const screen = page.locator('.ion-page:not(.ion-page-hidden)', {
        has: page.locator('ion-title', { hasText: title }),
      });
      await screen.locator('ion-back-button').waitFor();
      // Once the screen has slid in, as a person taps it.
      await page.waitForTimeout(400);
      await screen.locator('ion-back-button').click();
      // The address alone is not enough: the hub's list must be visible too. A timeout is turned
      // into false here, so the loop goes on to the next screen.
      const back = await until(
        async () => new URL(page.url()).pathname === '/tabs/tablas' && (await hub.isVisible()),
        `the hub from ${title}`,
        3000,
      ).catch(() => false);
      if (!back) left.push(`${title} stays at ${new URL(page.url()).pathname}`);
    }
    assert.deepEqual(left, []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps the last figure in play, saying why', async () => {
    const { context, page, errors } = await phonePage(app.browser);
    await page.goto(app.url + '/tabs/tablas');
    // With one figure stored, its checkbox must be locked, as unticking it would leave nothing to
    // win with.
    await setStored(page, { FIGURES_IN_PLAY: ['Marco'] });
    await page.goto(app.url + '/tabs/tablas/figuras');
    const marco = page.getByRole('checkbox', { name: /Marco/ });
    await until(async () => (await marco.getAttribute('aria-disabled')) === 'true', 'Marco locked');
    await page.getByText('Es la única en juego: siempre queda una.').waitFor();
    assert.deepEqual(await axeViolations(page), [], 'one figure left');
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The Tablas screens' own Spanish: none of it may show in English. Card names stay Spanish, and
  // "Tablas", "Chorro" and "Llena" are English's words too.
  const SPANISH = [
    'Mi tabla',
    'Imprimir tablas',
    'Verificar una tabla',
    'Figuras en juego',
    'Tu tabla',
    'Tablas numeradas',
    'Revisa si',
    'Qué figuras',
    'Unirse',
    'Con el código',
    'Código de la sala',
    'Número de tabla',
    'Del 1 al',
    'Ver tabla',
    'Otra al azar',
    'Limpiar',
    'Toca una carta',
    'Escribe',
    'Primera tabla',
    'Cuántas tablas',
    'De 1 a',
    'Papel',
    'Carta',
    'Tablas por hoja',
    'Cada tabla',
    'Hacer PDF',
    'En juego',
    'Otras figuras',
    'Al cantar',
    'Arrastra',
    'Cuatro en línea',
    'Cuatro esquinas',
    'Centro',
    'Cuadrito',
    'Marco',
    'Las cuatro',
    'La figura se gana',
    'Cuenta la carta',
    'Subir',
    'Ajustes',
    'Secciones',
  ];
  /** The Spanish a screen shows, in its text or in what a screen reader hears. */
  async function spanishOn(page: Page, scope: Locator): Promise<string[]> {
    // Joins the visible text with the accessibility snapshot, so labels that are only read aloud
    // are searched too.
    const shown = `${await scope.innerText()}\n${await scope.ariaSnapshot()}`;
    // The words must stand between non-letters, so Carta is not found in Cartas but is found in
    // "Carta:". \p{L} is used because \b does not count accented letters as part of a word.
    // Entries go into the pattern unescaped, so a new one holding a character such as ? or ( must
    // be escaped, and the match is case-sensitive.
    return SPANISH.filter((words) =>
      new RegExp(`(^|[^\\p{L}])${words}($|[^\\p{L}])`, 'u').test(shown),
    );
  }

  for (const viewport of VIEWPORTS.filter(({ name }) => ['390×844', '1280×800'].includes(name))) {
    it(`shows every Tablas screen in English at ${viewport.name}, axe clean`, async () => {
      const { context, page, errors } = await pageOfSize(app.browser, viewport);
      await page.goto(app.url + '/tabs/tablas');
      // Takes effect at the next goto. Chorro is among the figures because the figures screen is
      // recognised below by "Line (Chorro)".
      await setStored(page, { LANGUAGE: 'en', FIGURES_IN_PLAY: ['Chorro', 'Marco'] });
      const found: string[] = [];
      for (const [path, selector, ready] of [
        ['/tabs/tablas', 'app-tablas', 'Join a room'],
        ['/tabs/tablas/mi-tabla', 'app-my-tabla', 'Tabla 12'],
        ['/tabs/tablas/imprimir', 'app-print-tablas', 'Make PDF'],
        ['/tabs/tablas/verificar', 'app-verify-tabla', 'Check a tabla'],
        ['/tabs/tablas/figuras', 'app-figures', 'Line (Chorro)'],
      ]) {
        await page.goto(app.url + path);
        // The board is given a fixed number so that the text awaited below, Tabla 12, is known in
        // advance.
        if (path.endsWith('mi-tabla')) {
          await page.locator('app-my-tabla ion-input input:not([disabled])').fill('12');
          await page.getByRole('button', { name: 'Show tabla' }).click();
        }
        const screen = page.locator(selector);
        // Searching for Spanish before the screen has drawn would find nothing and pass, so its
        // own text is awaited first.
        await until(async () => (await screen.innerText()).includes(ready), ready);
        assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
        // The check's own panel is the claim sheet's, worded there.
        const scope = path.endsWith('verificar') ? screen.locator('ion-header') : screen;
        // Findings carry their path and are collected, so a failure lists the leftovers of the
        // five screens at once.
        found.push(...(await spanishOn(page, scope)).map((words) => `${path}: ${words}`));
        found.push(...(await spanishOn(page, page.locator('app-tabs nav'))));
        found.push(...(await axeViolations(page)).map((v) => `${path}: ${v}`));
        // The name joins the size and the last part of the path, so mi-tabla at 390×844 ends in
        // 390×844-mi-tabla.png and no screen overwrites another.
        await page.screenshot({
          path: `/tmp/tablas-en-${viewport.name}-${path.split('/').at(-1)}.png`,
        });
      }
      assert.deepEqual(found, []);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  for (const viewport of VIEWPORTS) {
    it(`lays the board out at ${viewport.name}: no sideways scroll, every cell reachable`, async () => {
      const { context, page, errors } = await pageOfSize(app.browser, viewport);
      await page.goto(app.url + '/tabs/tablas');
      await setStored(page, { MY_TABLA: { tabla: 17, beans: [3] } });
      await openMyTabla(page);
      await until(async () => (await cells(page).count()) === 16, 'the board');
      await picturesLoaded(page);
      // Measures everything in one call inside the page, so the numbers belong to the same layout.
      // Only plain values can be returned from there, not elements.
      const layout = await page.evaluate(() => {
        // ion-content scrolls inside its shadow root, so overflow there would not show in the
        // document's own width.
        const scroller = document
          .querySelector('app-my-tabla ion-content')
          ?.shadowRoot?.querySelector('.inner-scroll');
        const boardBox = document.querySelector('app-my-tabla .board')!.getBoundingClientRect();
        const cellBoxes = [...document.querySelectorAll('app-my-tabla button.cell')].map((c) =>
          c.getBoundingClientRect(),
        );
        // sideways takes the worse of the two overflows. outside also counts cells narrower than
        // 40 px, and board.right is the gap to the window's right edge, so it can be compared
        // directly with board.left.
        return {
          sideways: Math.max(
            document.documentElement.scrollWidth - innerWidth,
            scroller ? scroller.scrollWidth - scroller.clientWidth : 0,
          ),
          outside: cellBoxes.filter((b) => b.left < 0 || b.right > innerWidth || b.width < 40)
            .length,
          board: {
            left: boardBox.left,
            right: innerWidth - boardBox.right,
            width: boardBox.width,
            bottom: boardBox.bottom,
          },
          barTop: document.querySelector('app-tabs .tab-bar')!.getBoundingClientRect().top,
        };
      });
      assert.equal(layout.sideways, 0, 'no sideways scroll');
      assert.equal(layout.outside, 0, 'every cell inside the width');
      assert.deepEqual(await unreachableControls(page), []);
      // Wide landscape sizes only: 1280×800 comes in here, while a screen 768 wide but taller than
      // that goes to the centring check.
      if (viewport.width >= 768 && viewport.width >= viewport.height) {
        // Side by side with the number: the board no wider than it needs, and where the screen is
        // tall enough, whole above the tab bar.
        assert.ok(layout.board.width <= 560, `board ${layout.board.width} px wide`);
        // Shorter screens may scroll to the end of the board. The half pixel allows for fractional
        // box positions.
        if (viewport.height >= 700)
          assert.ok(
            layout.board.bottom <= layout.barTop + 0.5,
            `board ends at ${layout.board.bottom}`,
          );
        // Every card's name whole in a cell: each of the 54 written in turn in the first one.
        const deck = await withErrors(context);
        await deck.page.goto(app.url + '/tabs/settings/personalize-cards');
        await deck.page.getByRole('button', { name: 'La rana', exact: true }).waitFor();
        const labels = await deck.page
          .locator('app-personalize-cards button.card img')
          .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt') ?? ''));
        // An empty list would make the check below pass without trying a single name.
        assert.equal(labels.length, 54);
        await deck.page.close();
        // The callback runs in the page and cannot see this test's variables, so the labels are
        // passed in as an argument.
        const cut = await page
          .locator('app-my-tabla button.cell .name')
          .first()
          .evaluate(
            (name, labels) =>
              labels.filter((label) => {
                // Reading scrollWidth makes the browser lay out the name just written, and text
                // wider than its box gives a larger scrollWidth than clientWidth. The last label
                // stays in the cell, so a check of the real name has to come before this.
                name.textContent = label;
                return name.scrollWidth > name.clientWidth;
              }),
            labels,
          );
        assert.deepEqual(cut, [], 'names cut');
      } else {
        // One pixel of difference is allowed for rounding: margins of 12 and 12.5 pass, 12 and 14
        // do not.
        assert.ok(Math.abs(layout.board.left - layout.board.right) <= 1, 'the board centred');
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

/** Drags `handle` onto `target` with a finger's pace: Ionic's reorder starts after a short hold. */
async function drag(handle: Locator, target: Locator): Promise<void> {
  const page = handle.page();
  // Boxes are relative to the viewport and null for an element that is not visible. Both ends must
  // be on screen beforehand, as nothing here scrolls.
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  const [x, y] = [from.x + from.width / 2, from.y + from.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // Moves straight up or down in equal parts, ending 4 px below the target's top edge so that
    // the item lands above it. From y 300 to a target at 100, the first move goes to about 283.7
    // and the twelfth to 104.
    await page.mouse.move(x, y + ((to.y + 4 - y) * i) / steps);
    // Spreads the moves over roughly 200 ms, so the gesture sees a series of positions instead of
    // a single jump.
    await page.waitForTimeout(16);
  }
  // Letting go ends the drag; the new order may be drawn a little later, so callers wait for it.
  await page.mouse.up();
}
