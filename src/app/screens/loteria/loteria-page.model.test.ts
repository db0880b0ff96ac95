import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { VOICE_KEYS, Voice, VoiceKey } from '../../core/card';
import { BUTTONS, endOnFakeClock, nameOf, provideScreen } from '../../services/screen-testing';
import { FakeAnalyticsService, FakeLocalStorageService } from '../../services/testing';
import { LoteriaPage } from './loteria-page';

/** What the user can do, as the game screen and the settings tab let them. */
type Action =
  | {
      kind: 'tap';
      button:
        ' Barajear ' | 'Empezar' | 'icon:pause' | 'icon:play' | 'Reiniciar' | '¡Volver a jugar!';
    }
  | {
      kind: 'doubleTap';
      button: ' Barajear ' | 'Empezar' | 'icon:pause' | 'Reiniciar' | '¡Volver a jugar!';
    }
  | { kind: 'switchTab' }
  | { kind: 'key'; key: ' ' | 'Escape' | 'ArrowRight' }
  | { kind: 'time'; seconds: '1' | '3' | '5' | '7' | '10' | '15' }
  | { kind: 'voice'; key: VoiceKey }
  | { kind: 'comic'; on: boolean }
  | { kind: 'wait'; ms: number };

const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({
    kind: fc.constant('tap' as const),
    button: fc.constantFrom(
      ' Barajear ',
      'Empezar',
      'icon:pause',
      'icon:play',
      'Reiniciar',
      '¡Volver a jugar!',
    ),
  }),
  fc.record({
    kind: fc.constant('doubleTap' as const),
    button: fc.constantFrom(' Barajear ', 'Empezar', 'icon:pause', 'Reiniciar', '¡Volver a jugar!'),
  }),
  fc.record({ kind: fc.constant('switchTab' as const) }),
  fc.record({
    kind: fc.constant('key' as const),
    key: fc.constantFrom(' ', 'Escape', 'ArrowRight'),
  }),
  fc.record({
    kind: fc.constant('time' as const),
    seconds: fc.constantFrom('1', '3', '5', '7', '10', '15'),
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
    live.delete(id);
    clear(id);
  }) as typeof clearInterval);
  return live;
}

async function run(actions: Action[]): Promise<void> {
  vi.useFakeTimers();
  const intervals = trackIntervals();
  const store = new FakeLocalStorageService();
  store.values.set('TIMER', '1');
  const analytics = new FakeAnalyticsService();
  let gamesStarted = 0;
  let wasStarted = false;
  TestBed.configureTestingModule({
    providers: provideScreen({ storage: store, analytics }),
  });
  try {
    const fixture = TestBed.createComponent(LoteriaPage);
    const page = fixture.componentInstance;
    const game = page.loteriaGame;
    const el = fixture.nativeElement as HTMLElement;
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);

    const check = () => {
      fixture.detectChanges();
      if (game.gameStarted && !wasStarted) gamesStarted += 1;
      wasStarted = game.gameStarted;
      // Every "Empezar" that counted leads to one game; one more may still be in its intro.
      const starts = analytics.events.filter(([name]) => name === 'StartGameEvent').length;
      expect(starts - gamesStarted).toBeGreaterThanOrEqual(0);
      expect(starts - gamesStarted).toBeLessThanOrEqual(page['playingStartAudio']() ? 1 : 0);
      const shown = game.cardsShown.map((c) => c.number);
      const expected = game.gameFinished
        ? game.baraja.map((c) => c.number).reverse()
        : game.baraja
            .slice(0, game.currentCardIndex)
            .map((c) => c.number)
            .reverse();
      expect(shown).toEqual(expected);
      expect(shown.length).toBeLessThanOrEqual(54);
      expect(intervals.size).toBeLessThanOrEqual(1);
      if (game.gameFinished || !game.gameStarted) expect(intervals.size).toBe(0);
      const buttons = [...el.querySelectorAll(BUTTONS)].map(nameOf);
      const headings = [...el.querySelectorAll('h1, h2')].map((h) => h.textContent);
      const intro = page['playingStartAudio']();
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
        expect(buttons).toEqual([
          ` ${game.cardsShown.length + 1} de 54 `,
          'icon:expand-outline',
          'Reiniciar',
          game.gamePaused ? 'icon:play' : 'icon:pause',
          '¡Lotería!',
        ]);
        expect(el.querySelector('ion-progress-bar')).not.toBeNull();
        expect(el.querySelector('.stack')).not.toBeNull();
      } else if (intro) {
        expect(buttons).toEqual([]);
        expect(el.querySelector('.stack')).not.toBeNull();
      } else {
        expect(buttons).toEqual([' Barajear ', 'Empezar', ' Pantalla completa ']);
        expect(el.querySelectorAll('swiper-slide')).toHaveLength(0);
      }
    };

    for (const step of actions) {
      switch (step.kind) {
        case 'tap': {
          fixture.detectChanges();
          const button = [...el.querySelectorAll<HTMLElement>(BUTTONS)].find(
            (node) => nameOf(node) === step.button,
          );
          button?.click();
          break;
        }
        case 'doubleTap': {
          // Two taps within one frame: the second lands before the screen has redrawn.
          fixture.detectChanges();
          const button = [...el.querySelectorAll<HTMLElement>(BUTTONS)].find(
            (node) => nameOf(node) === step.button,
          );
          button?.click();
          button?.click();
          break;
        }
        case 'switchTab':
          page.ionViewWillEnter();
          break;
        case 'key':
          for (const type of ['keydown', 'keyup']) {
            document.body.dispatchEvent(
              new KeyboardEvent(type, { key: step.key, bubbles: true, cancelable: true }),
            );
          }
          break;
        case 'time':
          // As the settings screen does: straight into the game, and into the store.
          game.secondsPerCard = Number(step.seconds);
          store.values.set('TIMER', step.seconds);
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
      await vi.advanceTimersByTimeAsync(0);
      check();
    }
    fixture.destroy();
  } finally {
    vi.restoreAllMocks();
    await endOnFakeClock();
  }
}

describe('LoteriaPage under random play', () => {
  it('keeps its invariants over random sequences of taps, keys, settings and time', async () => {
    const runs = Number(process.env['MODEL_RUNS'] ?? 1000);
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 40 }), (actions) =>
        run(actions),
      ),
      { numRuns: runs, seed: Number(process.env['MODEL_SEED'] ?? 20261223), endOnFailure: false },
    );
  }, 120_000);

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
  ])('%s', async (_, actions) => {
    await run(actions);
  });
});
