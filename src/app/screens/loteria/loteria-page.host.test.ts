/*
 * Plays the game screen in Spanish on a fake clock, with a fake player and store, and checks how
 * dealing, pausing, sound and saved state hold together. `setup` opens the page on the stored
 * values, `tap` presses controls by name, and the tests compare the game's state with what is
 * drawn and played. The counts rest on one timing rule: the first card comes when the intro ends,
 * and each later one after the chosen time plus 100 ms. Most helpers redraw before they read, so a
 * test that must see the screen's own redraw avoids them. Stored values that the page reads on
 * opening have to be passed to `setup`.
 */
import { START_GAME_AUDIO } from '../../core/announcer';
import { cardPicturePath } from '../../core/card-rows';
import { copyCatalogue } from '../../core/catalogue';
import { SAVED_GAME_MAX_AGE_MS } from '../../core/saved-game';
import { TimerValue, setTimer } from '../../core/timer-options';
import {
  BUTTONS,
  answerAlert,
  nameOf,
  screenTestsOnFakeClock,
  tick,
} from '../../services/screen-testing';
import { FakeSoundPlayer } from '../../services/testing';
import { GamePage, openGamePage, stripCards } from './game-page-testing';
import { PICTURE_AFTER_MS, STRIP_AFTER_MS } from './dealer';

type Setup = GamePage;

/** The game screen, 1 s a card unless `stored` says otherwise. */
const setup = (stored: Record<string, unknown> = {}, player?: FakeSoundPlayer) =>
  openGamePage({ TIMER: '1', ...stored }, { player });

/** The game's buttons, by text or icon, as a person finds them. */
function buttons(s: Setup): string[] {
  // State changed by the clock or by a direct call may not be drawn yet, so the names are read
  // after a redraw.
  s.fixture.detectChanges();
  return [...s.el.querySelectorAll(`.controls :is(${BUTTONS})`)].map(nameOf);
}

/**
 * Searches the whole screen, not just the controls, by trimmed name or by `aria-label`. Names are
 * compared whole, so `icon:play` does not find `icon:play-skip-forward`. A missing button throws
 * with the names that are there, which shows what state the screen was in.
 */
function button(s: Setup, name: string): HTMLElement {
  s.fixture.detectChanges();
  const found = [...s.el.querySelectorAll<HTMLElement>(`${BUTTONS}, button`)].find(
    (node) => nameOf(node).trim() === name || node.getAttribute('aria-label') === name,
  );
  if (!found) throw new Error(`no button "${name}" in ${JSON.stringify(buttons(s))}`);
  return found;
}

const tap = (s: Setup, name: string) => button(s, name).click();
// Icon-only buttons, found by their icons: Ionic moves a fixed accessible name inside the button.
const NEXT = 'icon:play-skip-forward';
const PAUSE = 'icon:pause';
const RESUME = 'icon:play';
const called = (s: Setup) => s.game.calledCount;
const onDisplay = (s: Setup) => s.game.baraja[s.game.currentCardIndex];
/**
 * Reads the picture drawn on the pile, where `onDisplay` reads the game's state; comparing the two
 * shows that the screen has caught up.
 */
const top = (s: Setup) => {
  s.fixture.detectChanges();
  return s.el.querySelector('.slot.top .face')?.getAttribute('alt');
};

/** A time chosen in Ajustes during the game, as that tab does it, then back to the game. */
function choose(s: Setup, value: TimerValue): void {
  // The running game and the store both get the value, so they agree when the page is entered
  // again.
  setTimer(s.game, value);
  s.store.values.set('TIMER', value);
  s.page.ionViewWillEnter();
}

async function start(s: Setup): Promise<void> {
  tap(s, 'Empezar');
  // Ends exactly when the intro does, so one card has been called on return. The later waits are
  // counted from this moment.
  await tick(s.page.funnyMode ? 2500 : 2300);
}

screenTestsOnFakeClock();

describe('calling by hand', () => {
  it('follows timed → by hand → timed within a game, at once', async () => {
    const s = await setup();
    await start(s);
    // [what happens, ms to wait, cards called after it, the middle button, a progress bar]
    const steps: [() => void, number, number, string, boolean][] = [
      [() => undefined, 1100, 2, PAUSE, true],
      [() => choose(s, 'Manual'), 30_000, 2, NEXT, false],
      [() => tap(s, NEXT), 0, 3, NEXT, false],
      [() => tap(s, NEXT), 10_000, 4, NEXT, false],
      [() => choose(s, '3'), 3000, 4, PAUSE, true],
      [() => undefined, 100, 5, PAUSE, true],
    ];
    // Each step goes on from the one before. One card is up at the start and 1100 ms bring the
    // second; by hand, 30 s bring none and two taps make 4. Back on 3 s, the card still stands at
    // 3000 ms and the fifth comes at 3100.
    for (const [act, wait, count, middle, bar] of steps) {
      act();
      await tick(wait);
      expect(called(s)).toBe(count);
      expect(buttons(s)[1]).toBe(middle);
      expect(s.el.querySelector('ion-progress-bar') !== null).toBe(bar);
    }
  });

  it('deals one card a tap, two taps in one frame included, each turned, shown and said', async () => {
    const s = await setup({ TIMER: 'Manual' });
    await start(s);
    // A full minute without a tap shows that no timer deals when calling by hand.
    await tick(60_000);
    expect(called(s)).toBe(1);
    // The element is kept so that both clicks land with no redraw between them; `tap` would look
    // it up and redraw each time.
    const next = button(s, NEXT);
    next.click();
    next.click();
    await tick(200);
    expect(called(s)).toBe(3);
    expect(top(s)).toBe(onDisplay(s).label);
    // Comic mode is on unless stored otherwise, so the comic recording is the one expected.
    expect(s.player.played.at(-1)).toBe(onDisplay(s).funnyAudio.manPath);
    // The space bar and the right arrow deal too.
    for (const key of [' ', 'ArrowRight']) {
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      document.body.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
    }
    // Two keys, each pressed and released once, take the count from 3 to 5.
    await tick(200);
    expect(called(s)).toBe(5);
  });

  it('shows cards dealt in quick taps in the strip once the last turn is done', async () => {
    const s = await setup({ TIMER: 'Manual' });
    await start(s);
    tap(s, NEXT);
    // Three taps in all, 100 ms apart, so each comes while the turn before it is still under way.
    for (let taps = 1; taps < 3; taps++) {
      await tick(100);
      tap(s, NEXT);
    }
    // The strip waits for the last turn: 200 ms after the first tap it is empty, and
    // `STRIP_AFTER_MS` after the last one it holds all three earlier cards. The fourth is on the
    // pile, not in the strip.
    expect(stripCards(s)).toEqual([]);
    await tick(STRIP_AFTER_MS);
    expect(called(s)).toBe(4);
    expect(stripCards(s)).toEqual(s.game.cardsShown.map((card) => card.label));
  });

  it('ends the game on a tap after the last card', async () => {
    const s = await setup({ TIMER: 'Manual' });
    await start(s);
    // Dealt through the page's own dealer, with no drawing between cards. The start gave one card
    // and these 53 calls make 54, so the deck is used up but the game is not yet over.
    for (let card = 1; card < 54; card++) s.page['dealer'].byHand();
    await tick(200);
    expect([s.game.gameFinished, called(s)]).toEqual([false, 54]);
    tap(s, NEXT);
    await tick(200);
    expect(s.game.gameFinished).toBe(true);
  });
});

describe('say it again', () => {
  it('plays the card on display again once its announcement has ended, the timer untouched', async () => {
    const s = await setup({ TIMER: '5' });
    await start(s);
    const first = onDisplay(s);
    const repeat = button(s, `Repetir ${first.label}`);
    repeat.click();
    await tick();
    // Still playing: nothing new.
    expect(s.player.played.filter((src) => src === first.funnyAudio.manPath)).toHaveLength(1);
    await tick(2000);
    // Reports the sounds as ended; until then a tap on the repeat button starts nothing new.
    s.player.endAll();
    button(s, `Repetir ${first.label}`).click();
    await tick();
    expect(s.player.played.filter((src) => src === first.funnyAudio.manPath)).toHaveLength(2);
    // The card still goes at 5.1 s from its call.
    await tick(3000);
    expect(called(s)).toBe(1);
    await tick(100);
    // After waits of 2000 and 3000 ms the first card still stood, and the last 100 bring the
    // second at 5100. Had the repeat started the count again, it would come later.
    expect(called(s)).toBe(2);
  });
});

describe('restart with a question', () => {
  it('pauses while asking; "Cancelar" keeps the game and resumes it, "Reiniciar" resets it', async () => {
    const s = await setup({ TIMER: '1' });
    await start(s);
    // Three more waits of 1100 ms after the first card make 4 called.
    await tick(3 * 1100);
    const order = s.game.baraja.map((card) => card.number);
    // The second tap comes before the question is up, the moment when two could open.
    tap(s, 'Reiniciar');
    tap(s, 'Reiniciar');
    await vi.dynamicImportSettled();
    await tick(100);
    expect(s.game.gamePaused).toBe(true);
    // At 1100 ms a card, four more would have been called in this time if the game were running.
    await tick(5000);
    expect(called(s)).toBe(4);
    // One question at a time.
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    await answerAlert('Cancelar');
    expect([s.game.gamePaused, called(s)]).toEqual([false, 4]);
    expect(s.game.baraja.map((card) => card.number)).toEqual(order);
    tap(s, 'Reiniciar');
    await answerAlert('Reiniciar');
    expect([s.game.gameStarted, called(s)]).toEqual([false, 0]);
  });

  it('keeps a game paused before the question paused after "Cancelar"', async () => {
    const s = await setup();
    await start(s);
    // The game is already paused by the player, so "Cancelar" must leave it so: only a pause made
    // by the question is undone with it.
    tap(s, PAUSE);
    tap(s, 'Reiniciar');
    await answerAlert('Cancelar');
    expect(s.game.gamePaused).toBe(true);
  });

  it('never asks on the end panel, and resets once for taps within one frame', async () => {
    const s = await setup();
    await start(s);
    // The 53 cards left and the end after the last one take exactly 54 waits.
    await tick(54 * 1100);
    const again = button(s, '¡Volver a jugar!');
    // Emptied in place, so the player goes on filling the same array and the count below covers
    // only the restart.
    s.player.played.length = 0;
    again.click();
    again.click();
    again.click();
    await tick();
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(s.game.gameStarted).toBe(false);
    expect(s.player.played).toHaveLength(1);
  });
});

describe('a game kept across a reload', () => {
  /** A game of `position + 1` cards called, kept `age` ms ago. */
  const kept = (position: number, age = 1000, order = copyCatalogue().map((c) => c.number)) => ({
    order,
    position,
    round: { figures: ['Chorro', 'Llena'], winners: [{ figure: 'Chorro', tabla: 17, atCard: 5 }] },
    savedAt: Date.now() - age,
  });

  it('is written after each card and dropped at the end', async () => {
    const s = await setup();
    await start(s);
    // Brings the second card. The kept position counts from 0, so two cards called are stored as
    // 1.
    await tick(1100);
    expect(s.store.values.get('SAVED_GAME')).toMatchObject({
      order: s.game.baraja.map((card) => card.number),
      position: 1,
      round: { figures: ['Chorro', 'Llena'], winners: [] },
    });
    // The 52 cards left and the end after them: 53 waits.
    await tick(53 * 1100);
    expect(s.game.gameFinished).toBe(true);
    expect(s.store.values.has('SAVED_GAME')).toBe(false);
  });

  it('comes back paused on its card with its strip and round, and goes on in its order', async () => {
    // Reversed, so that a deck left in catalogue order could not pass for the restored one.
    const order = copyCatalogue()
      .map((c) => c.number)
      .reverse();
    const s = await setup({ SAVED_GAME: kept(9, 1000, order) });
    await tick();
    // Position 9 is the tenth card, as positions count from 0.
    expect([s.game.gameStarted, s.game.gamePaused, called(s)]).toEqual([true, true, 10]);
    expect(top(s)).toBe(onDisplay(s).label);
    expect(onDisplay(s).number).toBe(order[9]);
    // The strip's cards run from the latest to the earliest and leave out the one on display:
    // positions 8 down to 0.
    expect(s.game.cardsShown.map((c) => c.number)).toEqual(order.slice(0, 9).reverse());
    expect(stripCards(s)).toEqual(s.game.cardsShown.map((c) => c.label));
    expect(s.page['claims'].round.winners).toEqual([{ figure: 'Chorro', tabla: 17, atCard: 5 }]);
    expect(buttons(s)[1]).toBe(RESUME);
    // The restored game stays paused however long it is left; the next card comes 1100 ms after it
    // is resumed.
    await tick(10_000);
    expect(called(s)).toBe(10);
    tap(s, RESUME);
    await tick(1100);
    expect(onDisplay(s).number).toBe(order[10]);
  });

  it('comes back by hand on "Reanudar", then deals on "Siguiente carta"', async () => {
    const s = await setup({ TIMER: 'Manual', SAVED_GAME: kept(3) });
    await tick();
    tap(s, RESUME);
    expect(buttons(s)[1]).toBe(NEXT);
    tap(s, NEXT);
    // Position 3 means 4 cards called. Resuming deals none by itself, so the one tap makes 5.
    expect(called(s)).toBe(5);
  });

  it('comes back with the next card readied, and readies one ahead of each card dealt by hand', async () => {
    const s = await setup({ TIMER: 'Manual', GAME_MODE: false, SAVED_GAME: kept(3) });
    await tick();
    const next = (at: number) => s.game.baraja[at];
    // With position 3 on display, index 4 comes next. Its sound is asked for at once and its
    // picture only after `PICTURE_AFTER_MS`. Comic mode is off here, so the regular recording is
    // the one readied.
    expect(s.player.preloaded).toContain(next(4).regularAudio.manPath);
    await tick(PICTURE_AFTER_MS);
    expect(s.pictures.preloaded).toEqual([cardPicturePath(next(4).number)]);
    tap(s, RESUME);
    tap(s, NEXT);
    tap(s, NEXT);
    // The two taps put cards 4 and 5 on display, so the sounds readied are those of 5 and 6.
    expect(s.player.preloaded.slice(-2)).toEqual([5, 6].map((at) => next(at).regularAudio.manPath));
    await tick(PICTURE_AFTER_MS);
    // The whole list is compared, so it also shows that no picture was asked for twice.
    expect(s.pictures.preloaded).toEqual([4, 5, 6].map((at) => cardPicturePath(next(at).number)));
  });

  it('comes back on the stored deck, with its recordings', async () => {
    const deck = copyCatalogue();
    // Index 4 is the card the kept game comes back on. The kept game holds only card numbers, so a
    // recording can come back only from the stored deck.
    deck[4].customUserAudio = { userAudioPath: 'mine_1.wav', duration: '0:02' };
    const s = await setup({ CUSTOM_BARAJA: deck, SAVED_GAME: kept(4) });
    await tick();
    expect(onDisplay(s).customUserAudio?.userAudioPath).toBe('mine_1.wav');
  });

  // The order with a card twice still has 54 entries, 1, then 2 to 53, then 1 again, so its length
  // alone would not give it away. Positions run from 0 to 53, which puts 54 just past the deck.
  it.each([
    ['over twelve hours old', kept(3, SAVED_GAME_MAX_AGE_MS + 1000)],
    [
      'a card twice',
      {
        ...kept(3),
        order: [
          1,
          ...copyCatalogue()
            .map((c) => c.number)
            .slice(1, 53),
          1,
        ],
      },
    ],
    ['its card past the deck', kept(54)],
  ])('is dropped when %s, and the screen is ready for a new game', async (_, value) => {
    const s = await setup({ SAVED_GAME: value });
    await tick();
    expect(s.game.gameStarted).toBe(false);
    // The refused game is also removed from the store, so it is not met again at the next opening.
    expect(s.store.values.has('SAVED_GAME')).toBe(false);
    expect(buttons(s)).toEqual([' Barajear ', 'Empezar', ' Pantalla completa ']);
  });

  it('is discarded by "Reiniciar"', async () => {
    const s = await setup({ SAVED_GAME: kept(3) });
    await tick();
    tap(s, 'Reiniciar');
    await answerAlert('Reiniciar');
    expect(s.store.values.has('SAVED_GAME')).toBe(false);
    expect(s.game.gameStarted).toBe(false);
  });
});

describe('the next game', () => {
  it('hears a card recorded since the screen opened, read again at "Barajear", never mid-game', async () => {
    const s = await setup();
    const recorded = copyCatalogue();
    recorded[0].customUserAudio = { userAudioPath: 'gallo_1.wav', duration: '0:02' };
    await start(s);
    s.store.values.set('CUSTOM_BARAJA', recorded);
    await tick(1100);
    // The store has held the recording for a whole card by now, yet the deck in play has none.
    expect(s.game.baraja.some((card) => card.customUserAudio)).toBe(false);
    s.page.onRestartClick();
    await tick();
    // Found by its number, because the card's place in the deck is not known after a restart.
    expect(s.game.baraja.find((card) => card.number === 1)?.customUserAudio).toEqual(
      recorded[0].customUserAudio,
    );
  });
});

describe('the intro', () => {
  const introOf = (funny: boolean) => (funny ? START_GAME_AUDIO.funny : START_GAME_AUDIO.regular);

  // The first card comes when the intro is ready plus its length, 2500 ms in comic mode and 2300
  // otherwise: ready after 400 ms gives 2900 or 2700. An intro that never gets ready is waited for
  // at most 1000 ms, which gives 3500 or 3300.
  it.each([
    // [comic mode, intro ready after (ms, undefined: never), first card at (ms)]
    [true, 0, 2500],
    [false, 0, 2300],
    [true, 400, 2900],
    [false, 400, 2700],
    [true, undefined, 3500],
    [false, undefined, 3300],
  ])('in comic mode %s, ready after %s ms: the first card at %i ms', async (funny, ready, at) => {
    const player = new FakeSoundPlayer();
    const s = await setup({ GAME_MODE: funny }, player);
    const intro = introOf(funny);
    // Put in place before "Empezar" is tapped; with `ready` undefined the promise never settles.
    player.loading.set(
      intro,
      new Promise((resolve) => (ready === undefined ? undefined : setTimeout(resolve, ready))),
    );
    tap(s, 'Empezar');
    // One millisecond short and then that last one, so the start is pinned to the exact time,
    // neither early nor late.
    await tick(at - 1);
    expect(s.game.gameStarted).toBe(false);
    await tick(1);
    expect(s.game.gameStarted).toBe(true);
  });

  it('shows what the intro says while it plays', async () => {
    const s = await setup({ GAME_MODE: false });
    tap(s, 'Empezar');
    await tick();
    s.fixture.detectChanges();
    expect(s.el.querySelector('.intro-phrase')?.textContent?.trim()).toBe(
      '¡Corre y se va corriendo con…!',
    );
    // The length of the regular intro; the phrase goes as the first card comes.
    await tick(2300);
    s.fixture.detectChanges();
    expect(s.el.querySelector('.intro-phrase')).toBeNull();
  });
});

describe('Barajear', () => {
  it('plays one shuffle at a time and shows it on the pile while it plays', async () => {
    const s = await setup();
    // Twelve taps with no sound ended between them: the first starts the shuffle and the other
    // eleven play nothing.
    for (let i = 0; i < 12; i++) tap(s, 'Barajear');
    await tick();
    expect(s.player.played).toEqual(['assets/audio/shuffling-cards.mp3']);
    expect(s.el.querySelector('.stack.shuffling')).not.toBeNull();
    // Once the sound has ended the pile stops showing the shuffle and the next tap may play again.
    s.player.endAll();
    await tick();
    s.fixture.detectChanges();
    expect(s.el.querySelector('.stack.shuffling')).toBeNull();
    tap(s, 'Barajear');
    await tick();
    expect(s.player.played).toHaveLength(2);
  });
});

describe('a sound engine stopped mid-game', () => {
  const banner = (s: Setup) => {
    s.fixture.detectChanges();
    return s.el.querySelector('[role="status"]')?.textContent?.trim();
  };

  it('says so in the status line until any tap, which changes nothing in the game', async () => {
    const s = await setup({ TIMER: '5' });
    s.player.silenced.set(true);
    // Not before a game: the first tap on "Empezar" starts the engine anyway.
    expect(banner(s)).toBeUndefined();
    s.player.silenced.set(false);
    await start(s);
    s.player.silenced.set(true);
    expect(banner(s)).toBe('Toca para reactivar el sonido');
    // The controls all still there, none covered.
    expect(buttons(s)).toEqual(['Reiniciar', PAUSE, '¡Lotería!']);
    const before = [s.game.currentCardIndex, s.game.gamePaused];
    // Sent from the pile, which is no control, and bubbling, so it shows that a touch elsewhere on
    // the screen is enough.
    s.el.querySelector('.stack')?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(banner(s)).toBeUndefined();
    expect([s.game.currentCardIndex, s.game.gamePaused]).toEqual(before);
  });

  it.each([PAUSE, RESUME])('is started again by %s', async (name) => {
    const s = await setup({ TIMER: '5' });
    await start(s);
    // Resuming needs a paused game first. That tap may start the engine as well, so the count is
    // taken after it and only the difference is checked.
    if (name === RESUME) tap(s, PAUSE);
    await tick();
    const unlocks = s.player.unlocks;
    tap(s, name);
    expect(s.player.unlocks).toBe(unlocks + 1);
  });
});

describe('another tab of the app', () => {
  /** The middle control and whether a progress bar shows, as last drawn: no redraw is forced. */
  const drawn = (s: Setup) => [
    s.el.querySelector('.controls .control:nth-child(2) button')?.getAttribute('aria-label'),
    s.el.querySelector('ion-progress-bar') !== null,
  ];

  it.each([
    ['3', 'Manual', ['Siguiente carta', false]],
    ['Manual', '3', ['Pausar', true]],
  ] as const)(
    'redraws the controls at once when a time of %s becomes %s on return',
    async (before, after, controls) => {
      const s = await setup({ TIMER: before });
      await start(s);
      // Still within the first card, whose shortest time here is 3100 ms.
      await tick(500);
      // Slower than a frame, as IndexedDB is: the redraw after the event has come and gone.
      s.store.readLatency = 50;
      s.store.values.set('TIMER', after);
      document.dispatchEvent(new Event('visibilitychange'));
      // Leaves room for the 50 ms read and the redraw that has to follow it. `drawn` forces none,
      // so the controls are right only if the page redraws itself after the read.
      await vi.advanceTimersByTimeAsync(200);
      expect(s.game.manual).toBe(after === 'Manual');
      expect(drawn(s)).toEqual(controls);
    },
  );

  it('changes the voice and time of this one once it is shown again', async () => {
    const s = await setup({ TIMER: '5', SELECTED_VOICE: 'Man' });
    s.store.values.set('SELECTED_VOICE', 'Woman');
    s.store.values.set('TIMER', 'Manual');
    document.dispatchEvent(new Event('visibilitychange'));
    await tick();
    // The stored voice `Woman` is held by the game as `Mujer`, so the two cannot be compared
    // directly.
    expect([s.game.voice, s.game.manual]).toEqual(['Mujer', true]);
  });
});
