/*
 * Checks what the game screen does when another tab of the app holds or takes the game. A fake
 * lock plays the part of the other tab, and the stored 'SAVED_GAME' is where the two tabs hand the
 * game over: tests write it as the other tab would, then see whether the page takes it up or
 * leaves it alone. `setup` settles the lock before the page opens, `start` runs the fake clock to
 * a given card, and `shown` reads the panel, controls and status in one go.
 */
import { TestBed } from '@angular/core/testing';
import { copyCatalogue } from '../../core/catalogue';
import { Fullscreen } from '../../services/fullscreen';
import {
  BUTTONS,
  answerAlert,
  nameOf,
  screenTestsOnFakeClock,
  tick,
} from '../../services/screen-testing';
import { FakeGameLock } from '../../services/testing';
import { GamePage, openGamePage } from './game-page-testing';

type Setup = GamePage;

const AWAY = 'La partida sigue en otra pestaña';
const RESUME = 'icon:play';

/** The game screen at 1 s a card; `elsewhere`: another tab holds the game as it opens. */
function setup(stored: Record<string, unknown> = {}, elsewhere = false): Promise<Setup> {
  // The lock's state is set before the page opens, so that the page finds it so from the start.
  // `stored` is spread last and can replace the default settings.
  const lock = new FakeGameLock();
  lock.heldElsewhere = elsewhere;
  return openGamePage({ TIMER: '1', GAME_MODE: false, ...stored }, { lock });
}

/** A game kept with `position + 1` cards called, in the catalogue's order unless given. */
const kept = (position: number, order = copyCatalogue().map((c) => c.number)) => ({
  order,
  position,
  round: { figures: ['Chorro', 'Llena'], winners: [] },
  savedAt: Date.now() - 1000,
});

/** What the screen shows in place of the controls and the status line, as a person reads it. */
function shown(s: Setup) {
  s.fixture.detectChanges();
  const names = (selector: string) =>
    [...s.el.querySelectorAll(selector)].map((node) => nameOf(node).trim());
  // Parts that are not on screen come out as undefined or an empty list, so one comparison covers
  // both what is there and what must be gone.
  return {
    away: s.el.querySelector('.away-panel [role="status"]')?.textContent?.trim(),
    offered: names(`.away-panel :is(${BUTTONS})`),
    controls: names(`.controls :is(${BUTTONS})`),
    status: s.el.querySelector('.status')?.textContent?.trim(),
  };
}

/**
 * The status is an empty string, not undefined: the line keeps its place on screen but says
 * nothing.
 */
const AWAY_SHOWN = { away: AWAY, offered: ['Jugar aquí'], controls: [], status: '' };

const tap = (s: Setup, name: string) => {
  s.fixture.detectChanges();
  const found = [...s.el.querySelectorAll<HTMLElement>(BUTTONS)].find(
    (node) => nameOf(node).trim() === name,
  );
  // Throws, so a test cannot pass merely because its tap hit nothing.
  if (!found) throw new Error(`no button "${name}"`);
  found.click();
};

/**
 * Counts writes rather than comparing values, so that saving the same position again is noticed
 * too.
 */
const savedWrites = (s: Setup) => s.store.writes.filter(([key]) => key === 'SAVED_GAME').length;
const onDisplay = (s: Setup) => s.game.baraja[s.game.currentCardIndex];

async function start(s: Setup, cards: number): Promise<void> {
  tap(s, 'Empezar');
  // The first card is out within 2300 ms, and each further one takes its second plus a 100 ms
  // tick: three cards need 2300 + 2 * 1100 = 4500 ms.
  await tick(2300 + 1100 * (cards - 1));
}

function press(key: string): void {
  for (const type of ['keydown', 'keyup']) {
    document.body.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true }));
  }
}

screenTestsOnFakeClock();

describe('the game screen with another tab of the app', () => {
  it.each([
    ['no other tab plays it: back here, paused, held', false, true, [], true],
    ['another tab plays it: left there, and said so', true, false, [AWAY], false],
  ])('brings a kept game back when %s', async (_, elsewhere, started, away, held) => {
    const s = await setup({ SAVED_GAME: kept(9) }, elsewhere);
    await tick();
    expect(s.game.gameStarted).toBe(started);
    expect(shown(s).away ? [shown(s).away] : []).toEqual(away);
    expect(s.lock.held).toBe(held);
    // Ten seconds would be enough for several cards at 1 s each, so an unchanged position shows
    // that the game came back paused.
    await tick(10_000);
    expect(s.store.values.get('SAVED_GAME')).toMatchObject({ position: 9 });
    expect(savedWrites(s)).toBe(0);
  });

  it('stops at once on its card as another tab takes the game, keeps nothing, and says so', async () => {
    const s = await setup();
    await start(s, 3);
    TestBed.inject(Fullscreen).enter();
    const card = onDisplay(s);
    const writes = savedWrites(s);
    s.lock.takeElsewhere();
    await tick(10_000);
    // Keys that could resume the game or deal a card must have no effect either while the other
    // tab plays.
    for (const key of [' ', 'ArrowRight']) press(key);
    await tick(10_000);
    expect([s.game.calledCount, onDisplay(s), s.game.gamePaused]).toEqual([3, card, true]);
    expect(savedWrites(s)).toBe(writes);
    expect(shown(s)).toEqual(AWAY_SHOWN);
    expect(s.el.querySelector('ion-progress-bar')).toBeNull();
    expect(TestBed.inject(Fullscreen).mode()).toBe('off');
    expect(s.awake.awake).toBe(false);
  });

  it('calls no card when another tab takes the game during the intro', async () => {
    const s = await setup();
    tap(s, 'Empezar');
    // One second in, the intro is still running and no card has been called.
    await tick(1000);
    s.lock.takeElsewhere();
    await tick(10_000);
    expect(s.game.gameStarted).toBe(false);
    expect(s.player.played.filter((src) => src.includes('/assets/cards/'))).toEqual([]);
    expect(savedWrites(s)).toBe(0);
    expect(shown(s)).toEqual(AWAY_SHOWN);
  });

  it.each(['Cancelar', 'Reiniciar'])(
    'changes nothing on a restart question answered "%s" once another tab has the game',
    async (answer) => {
      const s = await setup();
      await start(s, 3);
      tap(s, 'Reiniciar');
      await tick();
      s.lock.takeElsewhere();
      // The other tab goes on with the game.
      const order = s.game.baraja.map((card) => card.number);
      // Position 7 tells the other tab's game from this one's, which stands at its third card. If
      // either answer saved or cleared the game here, the stored position would no longer be 7.
      s.store.values.set('SAVED_GAME', kept(7, order));
      await answerAlert(answer);
      await tick(5000);
      expect([s.game.gameStarted, s.game.gamePaused, s.game.calledCount]).toEqual([true, true, 3]);
      expect(s.store.values.get('SAVED_GAME')).toMatchObject({ position: 7 });
      expect(shown(s)).toEqual(AWAY_SHOWN);
    },
  );

  it('takes the game back on "Jugar aquí" and goes on from the card the other tab kept', async () => {
    const s = await setup();
    await start(s, 3);
    s.lock.takeElsewhere();
    await tick();
    const order = s.game.baraja.map((card) => card.number);
    // The other tab called on, to the 21st card.
    s.store.values.set('SAVED_GAME', kept(20, order));
    tap(s, 'Jugar aquí');
    await tick();
    expect(s.lock.calls.at(-1)).toBe('steal');
    expect(s.lock.held).toBe(true);
    expect([s.game.calledCount, s.game.gamePaused, onDisplay(s).number]).toEqual([
      21,
      true,
      order[20],
    ]);
    expect(shown(s)).toMatchObject({
      away: undefined,
      controls: ['Reiniciar', RESUME, '¡Lotería!'],
    });
    // The game comes back paused and stays on its card until play is tapped; then one card's time
    // leads to `order[21]`, saved as position 21.
    await tick(5000);
    expect(s.game.calledCount).toBe(21);
    tap(s, RESUME);
    await tick(1100);
    expect(onDisplay(s).number).toBe(order[21]);
    expect(s.store.values.get('SAVED_GAME')).toMatchObject({ position: 21 });
  });

  it('is ready for a new game on "Jugar aquí" once the other tab has ended its game', async () => {
    const s = await setup();
    await start(s, 3);
    s.lock.takeElsewhere();
    // Without a kept game there is nothing to go on with, so the page offers a new one and does
    // not hold on to the lock.
    s.store.values.delete('SAVED_GAME');
    tap(s, 'Jugar aquí');
    await tick();
    expect(s.game.gameStarted).toBe(false);
    expect(shown(s)).toMatchObject({
      away: undefined,
      controls: ['Barajear', 'Empezar', 'Pantalla completa'],
    });
    expect(s.lock.held).toBe(false);
  });

  it('takes the game back on its return once the tab that played it has closed', async () => {
    const s = await setup({ SAVED_GAME: kept(9) }, true);
    await tick();
    // Coming back while the other tab still plays must change nothing; the page takes the game up
    // by itself once the lock is free. `kept(9)` means ten cards called.
    document.dispatchEvent(new Event('visibilitychange'));
    await tick();
    expect(shown(s).away).toBe(AWAY);
    s.lock.heldElsewhere = false;
    document.dispatchEvent(new Event('visibilitychange'));
    await tick();
    expect([s.game.gameStarted, s.game.gamePaused, s.game.calledCount]).toEqual([true, true, 10]);
    expect(shown(s).away).toBeUndefined();
    expect(s.lock.held).toBe(true);
  });

  it.each([
    ['its end', () => tick(54 * 1100)],
    [
      'a restart',
      async (s: Setup) => {
        tap(s, 'Reiniciar');
        await answerAlert('Reiniciar');
      },
    ],
  ])(
    'takes the game from any other tab as a new game starts, and gives it up at %s',
    async (_, end) => {
      // Another tab holds the lock, but no game is stored here, so no panel appears. The call list
      // with just 'steal' in it shows that the lock was first asked for when the game started.
      const s = await setup({}, true);
      expect(shown(s).away).toBeUndefined();
      await start(s, 1);
      expect([s.lock.calls, s.lock.held]).toEqual([['steal'], true]);
      await end(s);
      expect([s.lock.calls.at(-1), s.lock.held]).toEqual(['release', false]);
    },
  );
});
