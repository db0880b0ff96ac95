/*
 * Plays random sequences of user actions against a real page with fake storage, analytics and
 * sound, and checks the same rules after each step. fast-check builds arrays of `Action`, and
 * `run` opens the page on a fake clock, performs the steps and calls its inner `check`. The game's
 * own methods are wrapped on the instance, so the time per card and the number of cards dealt are
 * counted apart from the game and compared with what it shows and plays. A few fixed sequences go
 * through the same `run`. Many runs share one test, so each has to take its spies, alerts and
 * clock away at the end.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { VOICE_KEYS, Voice, VoiceKey } from '../../core/card';
import { TimerValue, setTimer } from '../../core/timer-options';
import { BUTTONS, endOnFakeClock, nameOf, provideScreen } from '../../services/screen-testing';
import {
  FakeAnalyticsService,
  FakeLocalStorageService,
  FakeSoundPlayer,
} from '../../services/testing';
import { LoteriaPage } from './loteria-page';

/** What the user can do, as the game screen and the settings tab let them. */
type Button =
  | ' Barajear '
  | 'Empezar'
  | 'icon:pause'
  | 'icon:play'
  | 'icon:play-skip-forward'
  | 'Reiniciar'
  | '¡Volver a jugar!';

/**
 * One step of a sequence. A step whose control is not on screen does nothing, so any order of
 * steps is a valid sequence, and fast-check can drop steps freely while it shrinks a failing one.
 */
type Action =
  | { kind: 'tap'; button: Button }
  | { kind: 'doubleTap'; button: Button }
  | { kind: 'repeat' }
  | { kind: 'answer'; button: 'Cancelar' | 'Reiniciar' }
  | { kind: 'soundsEnd' }
  | { kind: 'switchTab' }
  | { kind: 'key'; key: ' ' | 'Escape' | 'ArrowRight' }
  | { kind: 'time'; seconds: TimerValue }
  | { kind: 'voice'; key: VoiceKey }
  | { kind: 'comic'; on: boolean }
  | { kind: 'wait'; ms: number };

/**
 * These names are compared untrimmed with what `nameOf` gives, so the spaces around "Barajear"
 * count: without them the tap would find nothing and the test would silently lose that action.
 */
const button = fc.constantFrom<Button>(
  ' Barajear ',
  'Empezar',
  'icon:pause',
  'icon:play',
  'icon:play-skip-forward',
  'Reiniciar',
  '¡Volver a jugar!',
);

/**
 * The kinds are drawn with equal weight. A wait is split again into three equally likely ranges,
 * so that waits short enough to land inside a turn of the stack come up as often as long ones.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ kind: fc.constant('tap' as const), button }),
  fc.record({ kind: fc.constant('doubleTap' as const), button }),
  fc.record({ kind: fc.constant('repeat' as const) }),
  fc.record({
    kind: fc.constant('answer' as const),
    button: fc.constantFrom('Cancelar' as const, 'Reiniciar' as const),
  }),
  fc.record({ kind: fc.constant('soundsEnd' as const) }),
  fc.record({ kind: fc.constant('switchTab' as const) }),
  fc.record({
    kind: fc.constant('key' as const),
    key: fc.constantFrom(' ', 'Escape', 'ArrowRight'),
  }),
  fc.record({
    kind: fc.constant('time' as const),
    seconds: fc.constantFrom<TimerValue>('1', '3', '5', '7', '10', '15', 'Manual'),
  }),
  fc.record({ kind: fc.constant('voice' as const), key: fc.constantFrom(...VOICE_KEYS) }),
  fc.record({ kind: fc.constant('comic' as const), on: fc.boolean() }),
  fc.record({
    kind: fc.constant('wait' as const),
    ms: fc.oneof(
      fc.integer({ min: 1, max: 200 }),
      fc.integer({ min: 200, max: 20_000 }),
      fc.constant(60_000),
    ),
  }),
);

/** Counts the live repeating timers, the calling loop's among them. */
function trackIntervals() {
  const live = new Set<unknown>();
  // The functions are taken before the spies go in, since a spy that looked them up on
  // `globalThis` would call itself.
  const set = globalThis.setInterval;
  const clear = globalThis.clearInterval;
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = set(fn, ms);
    live.add(id);
    return id;
  }) as typeof setInterval);
  vi.spyOn(globalThis, 'clearInterval').mockImplementation(((
    id?: ReturnType<typeof setInterval>,
  ) => {
    // Deleting an id that is undefined or already gone changes nothing, so clearing a timer twice
    // keeps the count right.
    live.delete(id);
    clear(id);
  }) as typeof clearInterval);
  return live;
}

const SHUFFLE = 'assets/audio/shuffling-cards.mp3';
const isIntro = (src: string) => src.includes('/corre-se-va-corriendo-con-');
const isCard = (src: string) => src.includes('/assets/cards/');

/** What a test finds on screen by its name: a control's text, or the icon of an icon-only one. */
function find(root: ParentNode, name: string): HTMLElement | undefined {
  // Gives the first match in document order, or undefined when there is none, which callers pass
  // over with `?.`.
  return [...root.querySelectorAll<HTMLElement>(BUTTONS)].find((node) => nameOf(node) === name);
}

/**
 * Performs the actions in order on one fresh page and checks after each. A failed expectation, in
 * `check` or in the wrapped `nextCard`, rejects the promise, which is how fast-check learns that
 * the sequence fails.
 */
async function run(actions: Action[]): Promise<void> {
  vi.useFakeTimers();
  // Has to follow `useFakeTimers`: installed earlier, the spies would be replaced by the fake
  // clock's functions and the set would stay empty.
  const intervals = trackIntervals();
  const store = new FakeLocalStorageService();
  // At 1 s a card, even short sequences get through many cards.
  store.values.set('TIMER', '1');
  const analytics = new FakeAnalyticsService();
  const player = new FakeSoundPlayer();
  // Counts the changes of `gameStarted` from false to true, as seen from one check to the next;
  // `wasStarted` holds the value at the last check.
  let gamesStarted = 0;
  let wasStarted = false;
  TestBed.configureTestingModule({
    providers: provideScreen({ storage: store, analytics, player }),
  });
  try {
    const fixture = TestBed.createComponent(LoteriaPage);
    const page = fixture.componentInstance;
    const game = page.loteriaGame;
    const el = fixture.nativeElement as HTMLElement;
    page.ionViewWillEnter();
    // Advancing by 0 ms lets pending promises and timers already due run without using up any time
    // of the game.
    await vi.advanceTimersByTimeAsync(0);

    // The time each card stays: the unpaused time from its call to the next, on the fake clock.
    // A card whose time or way of calling changed while it showed, or dealt by hand, is not timed.
    let since = Date.now();
    // Unpaused milliseconds the card on display has had so far, added up stretch by stretch in
    // `count`.
    let running = 0;
    let timed = true;
    // Each pause moves the count by up to a tick against the clock.
    let pauses = 0;
    let cardsDealt = 0;
    // Adds the stretch since the last call if the game was calling during it, and moves `since` on
    // in either case, so paused time is dropped. It reads the game's flags as they are now, so it
    // must run before they change; that is why the wrappers call it ahead of the original method.
    const count = () => {
      if (!game.gamePaused && game.gameStarted && !game.gameFinished) running += Date.now() - since;
      since = Date.now();
    };
    const deal = game.nextCard.bind(game);
    game.nextCard = () => {
      count();
      const period = game.secondsPerCard * 1000;
      // At 1 s a card without a pause, the next card must come after 1000 to 1100 ms. With two
      // pauses the bounds widen to 800 and 1300 ms.
      if (timed && !game.manual) {
        expect(running).toBeGreaterThanOrEqual(period - 100 * pauses);
        expect(running).toBeLessThanOrEqual(period + 100 + 100 * pauses);
      }
      // Starts the new card from zero and makes it timed again, whatever happened to the one
      // before.
      [running, timed, pauses] = [0, true, 0];
      cardsDealt += 1;
      return deal();
    };
    for (const method of ['stop', 'resume', 'start', 'reset'] as const) {
      // `start` counts as a deal because it calls the first card itself, without `nextCard`.
      // `start` and `reset` also clear the timing, so nothing carries over from an earlier game. A
      // `stop` adds to the pauses only if the game was not yet paused, which has to be read before
      // the original runs.
      const original = game[method].bind(game);
      game[method] = () => {
        count();
        if (method === 'start' || method === 'reset') [running, timed, pauses] = [0, true, 0];
        if (method === 'start') cardsDealt += 1;
        if (method === 'stop' && !game.gamePaused) pauses += 1;
        original();
      };
    }

    // Sounds each action may start: one announcement a card called, one intro a game, at most one
    // shuffle sounding at a time, and a card said again only once its announcement has ended.
    let repeats = 0;
    // Redraws first, so that the queries on the page below see the state the last step left.
    const check = () => {
      fixture.detectChanges();
      if (game.gameStarted && !wasStarted) gamesStarted += 1;
      wasStarted = game.gameStarted;
      // The event may run ahead of the started games by one, and only while the start audio plays.
      // During the intro of the first game that is 1 - 0; once its first card is out it is 1 - 1.
      const starts = analytics.events.filter(([name]) => name === 'StartGameEvent').length;
      expect(starts - gamesStarted).toBeGreaterThanOrEqual(0);
      expect(starts - gamesStarted).toBeLessThanOrEqual(page['playingStartAudio']() ? 1 : 0);
      const played = player.played;
      expect(played.filter(isIntro).length).toBe(starts);
      expect(played.filter(isCard).length).toBe(cardsDealt + repeats);
      expect(player.sounding.filter((sound) => sound.src === SHUFFLE).length).toBeLessThanOrEqual(
        1,
      );

      const shown = game.cardsShown.map((c) => c.number);
      // The cards shown are the ones before the card on display, newest first: at index 3 they are
      // the deck's cards 2, 1 and 0. A finished game shows the whole deck, its last card included.
      const expected = game.gameFinished
        ? game.baraja.map((c) => c.number).reverse()
        : game.baraja
            .slice(0, game.currentCardIndex)
            .map((c) => c.number)
            .reverse();
      expect(shown).toEqual(expected);
      expect(shown.length).toBeLessThanOrEqual(54);
      // A second live interval would mean that a loop outlived a pause or a restart and dealt
      // cards beside the new one. Outside a running game there must be none at all.
      expect(intervals.size).toBeLessThanOrEqual(1);
      if (game.gameFinished || !game.gameStarted) expect(intervals.size).toBe(0);

      // The pile: five slots, one face at most, and once a turn has landed the card on display on top.
      const stack = page['stack']();
      expect(stack).toHaveLength(5);
      const faces = stack.filter((slot) => slot.face);
      // The limit is two because it also holds in the middle of a turn; the strict test for one
      // face waits until no slot is marked or animating. Before a game, the intro included, no
      // slot may have a face.
      expect(faces.length).toBeLessThanOrEqual(game.gameStarted ? 2 : 0);
      const turning = stack.some((slot) => slot.marked || slot.animating);
      if (game.gameStarted && !game.gameFinished && !turning) {
        expect(stack[4]?.face?.number).toBe(game.baraja[game.currentCardIndex]?.number);
        expect(faces).toHaveLength(1);
      }

      // Names are compared as a complete list in document order, so an extra, missing or misplaced
      // control fails as well.
      const buttons = [...el.querySelectorAll(BUTTONS)].map(nameOf);
      const headings = [...el.querySelectorAll('h1, h2')].map((h) => h.textContent);
      const intro = page['playingStartAudio']();
      // Finished has to be asked before started, because a game can be both, as `count` also
      // allows for.
      if (game.gameFinished) {
        expect(buttons).toEqual([
          ' 54 de 54 ',
          ' Califica la app ',
          '¡Volver a jugar!',
          '¡Lotería!',
        ]);
        expect(headings).toEqual(['Cartas mostradas', '¡Qué buena partida!']);
        expect(el.querySelector('.stack')).toBeNull();
      } else if (game.gameStarted) {
        // A pause wins over calling by hand: a paused game offers play, even in manual mode.
        const middle = game.gamePaused
          ? 'icon:play'
          : game.manual
            ? 'icon:play-skip-forward'
            : 'icon:pause';
        // The card on display is not among `cardsShown`, hence the added one: with three cards
        // behind it the button reads " 4 de 54 ".
        expect(buttons).toEqual([
          ` ${game.cardsShown.length + 1} de 54 `,
          'icon:expand-outline',
          'Sala',
          'Reiniciar',
          middle,
          '¡Lotería!',
        ]);
        expect(el.querySelector('ion-progress-bar') === null).toBe(game.manual);
        expect(el.querySelector('.stack')).not.toBeNull();
      } else if (intro) {
        expect(buttons).toEqual(['Sala']);
        expect(el.querySelector('.stack')).not.toBeNull();
      } else {
        expect(buttons).toEqual(['Sala', ' Barajear ', 'Empezar', ' Pantalla completa ']);
        expect(el.querySelectorAll('swiper-slide')).toHaveLength(0);
      }
    };

    for (const step of actions) {
      // Brings the buttons up to date before the step looks for them.
      fixture.detectChanges();
      switch (step.kind) {
        case 'tap':
          find(el, step.button)?.click();
          break;
        case 'doubleTap': {
          // Two taps within one frame: the second lands before the screen has redrawn.
          const button = find(el, step.button);
          button?.click();
          button?.click();
          break;
        }
        case 'repeat': {
          // Every sound ends at once (`soundsEnd`), so a card sounding is the one on display.
          const sounding = player.sounding.some((sound) => isCard(sound.src));
          const face = el.querySelector<HTMLElement>('.slot.top button.repeat');
          face?.click();
          // A click while the card still sounds must not play it again, so it is not counted.
          // `sounding` is read before the click, as the click itself can start the sound.
          if (face && !sounding) repeats += 1;
          break;
        }
        case 'answer': {
          // Waits for code loaded on demand and then for the alert to appear. The alert is looked
          // up in the whole document, as it is not inside the page's element. If no question is
          // open, the step only lets time pass.
          await vi.dynamicImportSettled();
          await vi.advanceTimersByTimeAsync(50);
          const button = [...document.querySelectorAll<HTMLElement>('ion-alert button')].find(
            (node) => node.textContent?.trim() === step.button,
          );
          button?.click();
          await vi.advanceTimersByTimeAsync(500);
          break;
        }
        case 'soundsEnd':
          player.endAll();
          break;
        case 'switchTab':
          page.ionViewWillEnter();
          break;
        case 'key':
          // Sent from the body with `bubbles`, so listeners on the document or window hear both
          // halves of the press.
          for (const type of ['keydown', 'keyup']) {
            document.body.dispatchEvent(
              new KeyboardEvent(type, { key: step.key, bubbles: true, cancelable: true }),
            );
          }
          break;
        case 'time':
          // As the settings tab does: straight into the game, and into the store; then back to
          // the game's tab, which shows the new way of calling.
          count();
          // The card on display has had part of its time under the old setting, so neither period
          // fits it and its length is not checked.
          timed = false;
          setTimer(game, step.seconds);
          store.values.set('TIMER', step.seconds);
          page.ionViewWillEnter();
          break;
        case 'voice':
          game.voice = Voice[step.key];
          store.values.set('SELECTED_VOICE', step.key);
          break;
        case 'comic':
          store.values.set('GAME_MODE', step.on);
          break;
        case 'wait':
          await vi.advanceTimersByTimeAsync(step.ms);
          break;
      }
      // Has to come after the step: if the step dealt a card, the wrapped `nextCard` has just set
      // `timed` back to true.
      if (step.kind === 'tap' || step.kind === 'doubleTap' || step.kind === 'key') {
        // A card dealt by hand is not timed.
        if (game.manual) timed = false;
      }
      // Lets promises started by the step settle before the state is judged.
      await vi.advanceTimersByTimeAsync(0);
      check();
    }
    fixture.destroy();
  } finally {
    // The spies come off while the fake clock is still in place, because the functions they
    // restore are that clock's own.
    vi.restoreAllMocks();
    // Alerts hang on the document and outlive the page; one left over would be found by an
    // `answer` step of the next run.
    document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
    await endOnFakeClock();
  }
}

describe('LoteriaPage under random play', () => {
  it('keeps its invariants over random sequences of taps, keys, settings and time', async () => {
    // The seed is fixed, so a plain run repeats the same sequences; the two environment variables
    // widen the search or change it. With `endOnFailure` false, fast-check goes on to shrink a
    // failing sequence to a shorter one.
    const runs = Number(process.env['MODEL_RUNS'] ?? 1000);
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 40 }), (actions) =>
        run(actions),
      ),
      { numRuns: runs, seed: Number(process.env['MODEL_SEED'] ?? 20261223), endOnFailure: false },
    );
  }, 120_000);

  // Sequences worth running every time, checked after each step like the random ones. In the
  // first, 1100 ms is a card's second plus one tick. In the second, the 20 s spent paused must not
  // count towards the card, and the changes of time leave that card untimed.
  it.each<[string, Action[]]>([
    [
      'a restart during the turn of the stack, then a whole game',
      [
        { kind: 'tap', button: 'Empezar' },
        { kind: 'wait', ms: 2500 + 1100 },
        { kind: 'wait', ms: 50 },
        { kind: 'tap', button: 'Reiniciar' },
        { kind: 'tap', button: 'Empezar' },
        { kind: 'wait', ms: 60_000 },
        { kind: 'wait', ms: 20_000 },
      ],
    ],
    [
      'a pause across the end of a card, and a time change while paused',
      [
        { kind: 'tap', button: 'Empezar' },
        { kind: 'wait', ms: 3000 },
        { kind: 'tap', button: 'icon:pause' },
        { kind: 'time', seconds: '15' },
        { kind: 'wait', ms: 20_000 },
        { kind: 'tap', button: 'icon:play' },
        { kind: 'time', seconds: '1' },
        { kind: 'wait', ms: 60_000 },
        { kind: 'tap', button: '¡Volver a jugar!' },
      ],
    ],
    [
      'calling by hand chosen mid-game, then the game tab shown again',
      [
        { kind: 'tap', button: 'Empezar' },
        { kind: 'wait', ms: 2500 },
        { kind: 'time', seconds: 'Manual' },
        { kind: 'switchTab' },
        { kind: 'tap', button: 'icon:play-skip-forward' },
        { kind: 'time', seconds: '3' },
        { kind: 'wait', ms: 10_000 },
      ],
    ],
  ])('%s', async (_, actions) => {
    await run(actions);
  });
});
