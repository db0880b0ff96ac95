/*
 * Drives LoteriaPage through a whole game on a fake clock and checks what a player would see, hear
 * and have announced. Each test opens the page with chosen stored values, presses buttons by their
 * visible names, moves the clock by exact milliseconds, then reads the game model, the DOM and the
 * recording fakes for sound, pictures, analytics and screen wake. Most waits build on two lengths:
 * the intro, 2500 ms in comic mode or 2300 ms without it, and a card's period, its seconds plus
 * one 100 ms tick. With TIMER at 1 a card therefore lasts 1100 ms, and 54 * 1100 ms after the
 * first card the game is over.
 */
import { TestBed } from '@angular/core/testing';
import { START_GAME_AUDIO, SHUFFLE_AUDIO } from '../../core/announcer';
import { BACK_CARD, BACK_CARD_SVG } from '../../core/asset-paths';
import { Card } from '../../core/card';
import { cardPicturePath } from '../../core/card-rows';
import { copyCatalogue } from '../../core/catalogue';
import {
  BUTTONS,
  answerAlert,
  nameOf,
  tick,
  screenTestsOnFakeClock,
} from '../../services/screen-testing';
import { FakeLocalStorageService } from '../../services/testing';
import { GamePage, openGamePage, stripCards } from './game-page-testing';
import { PICTURE_AFTER_MS, STRIP_AFTER_MS } from './dealer';

type Setup = GamePage;

/**
 * Stored values are keyed as the preferences are (TIMER, GAME_MODE, SELECTED_VOICE,
 * CUSTOM_BARAJA). A test passes its own store only when it must change how reads behave, such as
 * failing or answering late.
 */
const setup = (stored: Record<string, unknown> = {}, store?: FakeLocalStorageService) =>
  openGamePage(stored, { store });

/** What a person sees: the buttons and headings, in order. */
function visible(s: Setup): string[] {
  // Clicks and clock steps may leave the view behind the signals, so the DOM is brought up to date
  // before it is read.
  s.fixture.detectChanges();
  return [...s.el.querySelectorAll(`${BUTTONS}, h1, h2`)].map(nameOf);
}

function buttonOf(s: Setup, text: string): HTMLElement {
  s.fixture.detectChanges();
  // The name must match exactly, spaces included: ' Barajear ' is found and 'Barajear' is not. The
  // first match wins when two nodes share a name.
  const button = [...s.el.querySelectorAll<HTMLElement>(BUTTONS)].find(
    (node) => nameOf(node) === text,
  );
  // Listing the names on screen makes a failure tell which situation the page was really in.
  if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(visible(s))}`);
  return button;
}

function click(s: Setup, text: string): void {
  buttonOf(s, text).click();
}

/** Lets the change detection scheduled by the last timer run, then counts what is left. */
async function timersLeft(): Promise<number> {
  await tick(50);
  return vi.getTimerCount();
}

/** "Reiniciar" in the controls row, and "Reiniciar" again in the question it asks. */
async function restart(s: Setup): Promise<void> {
  click(s, 'Reiniciar');
  await answerAlert('Reiniciar');
}

/** Presses "Empezar" and waits out the intro. */
async function start(s: Setup): Promise<void> {
  click(s, 'Empezar');
  // The same two lengths that onStartClick gives the dealer. On return the first card has just
  // been called, so later waits count from that moment; a change to the intro's length must be
  // made in both places.
  await tick(s.page.funnyMode ? 2500 : 2300);
}

/**
 * Hands out the player's own list, not a copy, so a test that wants to hear only later sounds
 * empties it in place.
 */
const played = (s: Setup) => s.player.played;
/** The button into big-screen mode, beside the game's own. */
const BIG = ' Pantalla completa ';
/** A running game's buttons: the count of cards called, big-screen mode, the room, then the game's own. */
const running = (called: number, paused = false) => [
  ` ${called} de 54 `,
  'icon:expand-outline',
  'Sala',
  'Reiniciar',
  paused ? 'icon:play' : 'icon:pause',
  '¡Lotería!',
];
/**
 * The expected picture comes from the card's number and never from its image field, which a stored
 * deck may have set to something else.
 */
const faceOf = (card: Card) => cardPicturePath(card.number);

screenTestsOnFakeClock();

describe('LoteriaPage calling loop', () => {
  // At 5 seconds the card is still there 5099 ms after it appeared and gone at 5100. Measuring
  // three cards in a row shows that the period holds from card to card and that no delay builds
  // up.
  it.each([1, 5, 15])('keeps each card %i s plus one tick', async (seconds) => {
    const s = await setup({ TIMER: String(seconds) });
    await start(s);
    for (let card = 1; card <= 3; card++) {
      await tick(seconds * 1000 + 99);
      expect(s.game.currentCardIndex).toBe(card - 1);
      await tick(1);
      expect(s.game.currentCardIndex).toBe(card);
    }
  });

  // Half of the 5 s has passed at the pause, so 2500 ms remain, plus the closing tick: nothing at
  // 2599 ms after resuming, the next card at 2600. The minute spent paused counts for nothing.
  it('after a pause at half a card calls the next after the remaining half', async () => {
    const s = await setup({ TIMER: '5' });
    await start(s);
    await tick(2500);
    click(s, 'icon:pause');
    await tick(60_000);
    expect(s.game.currentCardIndex).toBe(0);
    // Bracket access lets the test read a protected member, which TypeScript refuses with a dot.
    // The member is a signal, hence the call.
    expect(s.page['progressBarCard']()).toBeCloseTo(0.5);
    click(s, 'icon:play');
    await tick(2599);
    expect(s.game.currentCardIndex).toBe(0);
    await tick(1);
    expect(s.game.currentCardIndex).toBe(1);
  });

  // The time is raised from 3 s to 5 s when 3000 ms have passed, just before the change due at
  // 3100. At 4000 ms a bar measured against the new time would stand at 0.8, so a value above 1
  // shows that it still runs on the time the card began with. The change itself obeys the new time
  // and comes at 5100 ms.
  it('follows a longer time per card within the card on display: the bar passes 1', async () => {
    const s = await setup({ TIMER: '3' });
    await start(s);
    await tick(3000);
    expect(s.page['progressBarCard']()).toBeCloseTo(1);
    s.game.secondsPerCard = 5;
    await tick(1000);
    expect(s.page['progressBarCard']()).toBeGreaterThan(1);
    expect(s.game.currentCardIndex).toBe(0);
    await tick(1100);
    expect(s.game.currentCardIndex).toBe(1);
    expect(s.page['progressBarCard']()).toBe(0);
  });

  // With 4000 ms gone and the limit cut to 1 s the card is overdue, yet nothing happens until the
  // next tick, at 4100 ms. It moves on by one card and does not catch up on the others.
  it('changes the card at the next tick when the time is shortened below what has passed', async () => {
    const s = await setup({ TIMER: '10' });
    await start(s);
    await tick(4000);
    s.game.secondsPerCard = 1;
    await tick(100);
    expect(s.game.currentCardIndex).toBe(1);
  });

  it('calls all 54 cards, then shows the finished view with no timer left', async () => {
    const s = await setup({ TIMER: '1' });
    // Read before the start, so the comparison further down also proves that starting does not
    // shuffle again.
    const deck = s.game.baraja.map((c) => c.number);
    await start(s);
    // The first card is already out, so 53 periods bring the last one and the 54th period lets it
    // be seen before the game ends.
    await tick(54 * 1100);
    expect(s.game.gameFinished).toBe(true);
    // The cards shown are kept newest first. The deck is copied before it is turned round because
    // reverse changes an array in place.
    expect(s.game.cardsShown.map((c) => c.number)).toEqual([...deck].reverse());
    expect(await timersLeft()).toBe(0);
    expect(visible(s)).toEqual([
      'Cartas mostradas',
      ' 54 de 54 ',
      '¡Qué buena partida!',
      ' Califica la app ',
      '¡Volver a jugar!',
      '¡Lotería!',
    ]);
    const rate = [...s.el.querySelectorAll('button')].find(
      (button) => button.textContent?.trim() === 'Califica la app',
    );
    expect(rate?.querySelector('app-icon')?.getAttribute('name')).toBe('star-outline');
    expect(s.el.querySelectorAll('swiper-slide')).toHaveLength(54);
    expect(s.el.querySelector('.stack')).toBeNull();
    expect(s.el.querySelector('ion-progress-bar')).toBeNull();
  });
});

describe('LoteriaPage situations', () => {
  it('shows ready, intro, running, paused and finished as the game moves on', async () => {
    const s = await setup({ TIMER: '1' });
    s.fixture.detectChanges();
    // The big-screen button is offered before the game and while it runs, but not during the intro
    // or on the finished view.
    expect(visible(s)).toEqual(['Sala', ' Barajear ', 'Empezar', BIG]);
    expect(s.el.querySelectorAll('.slot img.back')).toHaveLength(1);

    click(s, 'Empezar');
    await tick(100);
    expect(visible(s)).toEqual(['Sala']);
    expect(s.el.querySelector('swiper-container')).toBeNull();

    // Together with the 100 ms above this makes 2500, the comic intro, since no GAME_MODE is
    // stored and comic mode is the default.
    await tick(2400);
    expect(visible(s)).toEqual(running(1));
    expect(s.el.querySelector('ion-progress-bar')).not.toBeNull();
    expect(s.el.querySelector('.slot.top img.face')?.getAttribute('src')).toBe(
      faceOf(s.game.baraja[0]),
    );
    expect(s.el.querySelectorAll('.slot img.back')).toHaveLength(5);

    // The paragraph is looked up afresh on each call, because the line is replaced by the paused
    // notice and then comes back.
    const statusLine = () => {
      s.fixture.detectChanges();
      return s.el.querySelector('.status p')?.textContent?.trim();
    };
    expect(statusLine()).toBe('Figura: Chorro');
    click(s, 'icon:pause');
    await tick();
    expect(visible(s)).toEqual(running(1, true));
    expect(s.el.querySelector('.status [role="status"]')?.textContent?.trim()).toBe('En pausa');

    click(s, 'icon:play');
    await tick();
    expect(statusLine()).toBe('Figura: Chorro');
    await tick(54 * 1100);
    expect(visible(s)[0]).toBe('Cartas mostradas');
  });

  // The stack is an array with the top card last, at index 4, and the one to follow at index 3.
  // During the turn the old top still holds its face while it sinks. When the turn lands, the old
  // top goes to index 0 without a face and the slot from index 3 becomes the top.
  it('turns the stack: the top sinks, then the next slot shows the new card 150 ms later', async () => {
    const s = await setup({ TIMER: '1' });
    await start(s);
    await tick(1100);
    const stack = s.page['stack']();
    expect(stack[4].animating).toBe(true);
    expect(stack[3].marked).toBe(true);
    expect(stack[4].face).toBe(s.game.baraja[0]);
    // The new face is in the page from the start of the turn, out of reach, so that landing it
    // only reveals it.
    s.fixture.detectChanges();
    const next = s.el.querySelector<HTMLButtonElement>('.slot.next-top button.repeat');
    expect(next?.querySelector('img.face')?.getAttribute('src')).toBe(faceOf(s.game.baraja[1]));
    // While the turn runs both faces are in the page, so both repeat buttons are inert and neither
    // can be pressed or focused until the new card has landed.
    expect(next?.inert).toBe(true);
    expect(s.el.querySelector<HTMLButtonElement>('.slot.scale-down button.repeat')?.inert).toBe(
      true,
    );
    await tick(150);
    const turned = s.page['stack']();
    expect(turned[0].id).toBe(stack[4].id);
    expect(turned[0]).toMatchObject({ face: null, animating: false, marked: false, back: true });
    expect(turned[4].id).toBe(stack[3].id);
    expect(turned[4].face).toBe(s.game.baraja[1]);
    s.fixture.detectChanges();
    const top = s.el.querySelector<HTMLButtonElement>('.slot.top button.repeat');
    // The same DOM node, not merely an equal one: the slot keeps its id as it moves in the array,
    // so its loaded picture is kept and does not have to be drawn anew.
    expect(top).toBe(next);
    expect(top?.inert).toBe(false);
    expect(s.el.querySelectorAll('img.face')).toHaveLength(1);
  });

  it('adds the card before each call to the strip once the turn has shown the new one, the last at once', async () => {
    const s = await setup({ TIMER: '1' });
    // Labels of the first cards called, newest first as the strip shows them. slice makes a copy,
    // so reversing it leaves the deck's order alone.
    const calledBefore = (count: number) =>
      s.game.baraja
        .slice(0, count)
        .map((card) => card.label)
        .reverse();
    const top = () => {
      s.fixture.detectChanges();
      // A sinking card still has the top class until the turn lands, so it is ruled out here;
      // otherwise the old card would pass for the new one.
      return s.el.querySelector('.slot.top:not(.scale-down) img.face')?.getAttribute('alt');
    };
    await start(s);
    // Milliseconds since the first card.
    let now = 0;
    // Turns a moment counted from the first card into a step of the clock. The moments must come
    // in ascending order, as the clock cannot go back.
    const at = async (ms: number) => {
      await tick(ms - now);
      now = ms;
    };
    expect(stripCards(s)).toEqual([]);
    // Call 1 comes at 1100 ms and shows the second card; the first joins the strip STRIP_AFTER_MS
    // later and not a millisecond sooner. The strip so stays one card behind the stack.
    for (let call = 1; call <= 3; call++) {
      await at(call * 1100 + 150);
      expect(top()).toBe(s.game.baraja[call].label);
      await at(call * 1100 + STRIP_AFTER_MS - 1);
      expect(stripCards(s)).toEqual(calledBefore(call - 1));
      await at(call * 1100 + STRIP_AFTER_MS);
      expect(stripCards(s)).toEqual(calledBefore(call));
    }
    await at(53 * 1100 + STRIP_AFTER_MS);
    expect(stripCards(s)).toEqual(calledBefore(53));
    // The last card has no later call to push it into the strip, so it is added the moment the
    // game ends, without the delay.
    await at(54 * 1100);
    expect(s.game.gameFinished).toBe(true);
    expect(stripCards(s)).toEqual(calledBefore(54));
  });

  it('leaves the stack rebuilt by a restart within 150 ms of a change untouched', async () => {
    const s = await setup({ TIMER: '1' });
    await start(s);
    await tick(1100);
    // Called directly, because the button would ask its question first and the 150 ms of the turn
    // could run out meanwhile.
    s.page.onRestartClick();
    const rebuilt = s.page['stack']();
    await tick(150);
    // Compared by identity: a landing left over from the old game would put a new array in place,
    // even if its contents looked alike.
    expect(s.page['stack']()).toBe(rebuilt);
    expect(rebuilt.map((slot) => [slot.back, slot.face])).toEqual([
      [false, null],
      [false, null],
      [false, null],
      [false, null],
      [true, null],
    ]);
  });

  it('restarts from the end panel to a new order, with the shuffling sound', async () => {
    const s = await setup({ TIMER: '1' });
    await start(s);
    await tick(54 * 1100);
    const order = s.game.baraja.map((c) => c.number);
    s.player.played.length = 0;
    // The end panel restarts without the question that the controls row asks, as no game under way
    // could be lost.
    click(s, '¡Volver a jugar!');
    await tick();
    expect(visible(s)).toEqual(['Sala', ' Barajear ', 'Empezar', BIG]);
    expect(s.game.cardsShown).toEqual([]);
    // A shuffle could in principle give the same order again, but with 54 cards the chance is too
    // small to matter.
    expect(s.game.baraja.map((c) => c.number)).not.toEqual(order);
    expect(played(s)).toEqual([SHUFFLE_AUDIO]);
    expect(await timersLeft()).toBe(0);
  });
});

describe('LoteriaPage for every player', () => {
  it('keeps the screen awake from the first card to the end, and again after a restart', async () => {
    const s = await setup({ TIMER: '1' });
    click(s, 'Empezar');
    await tick(2400);
    // 2400 of the intro's 2500 ms have passed: pressing the button alone does not hold the screen
    // awake, the first card does.
    expect(s.awake.awake).toBe(false);
    await tick(100);
    expect(s.awake.awake).toBe(true);
    await tick(54 * 1100);
    expect(s.awake.awake).toBe(false);
    click(s, '¡Volver a jugar!');
    await start(s);
    expect(s.awake.awake).toBe(true);
    await restart(s);
    expect(s.awake.awake).toBe(false);
  });

  it('says each called card in a polite live region', async () => {
    const s = await setup({ TIMER: '1' });
    const region = () => {
      s.fixture.detectChanges();
      return s.el.querySelector('[aria-live="polite"]')?.textContent;
    };
    // The region is in the page, empty, before the game starts. Screen readers announce changes to
    // a live region they already know and may miss one that arrives together with its text.
    expect(region()).toBe('');
    await start(s);
    expect(region()).toBe(s.game.baraja[0].label);
    await tick(1100);
    expect(region()).toBe(s.game.baraja[1].label);
  });

  it('names the card pictures and the card back, faces shown as WebP whatever a stored deck names, the back as its drawing with the PNG behind it', async () => {
    // Each card points to a picture that must not be used, so a face taken from the stored deck
    // would show up in the last check.
    const deck = copyCatalogue().map((card) => ({ ...card, image: 'assets/elsewhere.png' }));
    const s = await setup({ TIMER: '1', CUSTOM_BARAJA: deck });
    await start(s);
    // Long enough for the second card to be on the stack and the first to have reached the strip,
    // so both places are covered.
    await tick(1100 + STRIP_AFTER_MS);
    s.fixture.detectChanges();
    const shown = [...s.el.querySelectorAll('img')].map((img) => [
      img.getAttribute('alt'),
      img.getAttribute('src'),
    ]);
    for (const card of s.game.baraja.slice(0, 2))
      expect(shown).toContainEqual([card.label, cardPicturePath(card.number)]);
    expect(shown).toContainEqual(['Reverso de la carta', BACK_CARD]);
    expect(
      [...s.el.querySelectorAll('picture')].map((p) => [
        p.querySelector('source')?.getAttribute('type'),
        p.querySelector('source')?.getAttribute('srcset'),
        p.querySelector('img')?.getAttribute('src'),
      ]),
    ).toContainEqual(['image/svg+xml', BACK_CARD_SVG, BACK_CARD]);
    // Collects the offenders rather than testing one by one: an image without alternative text, or
    // with a source that is neither WebP nor the card back. A failure then prints them.
    expect(
      shown.filter(([alt, src]) => !alt || !(src?.endsWith('.webp') || src === BACK_CARD)),
    ).toEqual([]);
  });
});

describe('LoteriaPage sound', () => {
  // The intro plays at the tap and is the only sound until one millisecond before its time is up.
  // The first card follows on the next one, in the style of the mode and with the card's number in
  // its path.
  it.each([
    [true, 2500, START_GAME_AUDIO.funny, 'funny-man'],
    [false, 2300, START_GAME_AUDIO.regular, 'regular-man'],
  ])(
    'with comic mode %s announces the first card %i ms after the intro',
    async (mode, wait, intro, style) => {
      const s = await setup({ GAME_MODE: mode });
      click(s, 'Empezar');
      await tick(wait - 1);
      expect(played(s)).toEqual([intro]);
      await tick(1);
      expect(played(s)[1]).toContain(`-${style}.mp3`);
      expect(played(s)[1]).toContain(`/${s.game.baraja[0].number}-`);
    },
  );

  it.each([
    [true, START_GAME_AUDIO.funny],
    [false, START_GAME_AUDIO.regular],
  ])(
    'with comic mode %s readies its intro once the mode is read, before the page has loaded',
    async (mode, intro) => {
      const s = await setup({ GAME_MODE: mode });
      expect(s.player.preloaded).toEqual([intro]);
    },
  );

  it('readies both intros once loaded, the first card during the intro and each next card while one is on display', async () => {
    const s = await setup({ TIMER: '1', GAME_MODE: false });
    await tick(1000);
    // Compared as sets because the intro in use is readied early, on its own, and may be readied
    // again with the pair.
    expect(new Set(s.player.preloaded)).toEqual(new Set(Object.values(START_GAME_AUDIO)));
    // Marks where the intros end in the list, so that what follows holds card recordings alone.
    const intros = s.player.preloaded.length;
    await start(s);
    expect(s.player.preloaded.slice(intros)).toEqual([
      s.game.baraja[0].regularAudio.manPath,
      s.game.baraja[1].regularAudio.manPath,
    ]);
    await tick(1100);
    expect(s.player.preloaded.at(-1)).toBe(s.game.baraja[2].regularAudio.manPath);
    expect(played(s).at(-1)).toBe(s.game.baraja[1].regularAudio.manPath);
  });

  // Each face waits PICTURE_AFTER_MS after the tap or the call before it, which keeps the loading
  // clear of the turning stack.
  it('loads each face before its call, after the turn before: the first during the intro, each next one a card ahead', async () => {
    const s = await setup({ TIMER: '1', GAME_MODE: false });
    const faces = (from: number, to: number) => s.game.baraja.slice(from, to).map(faceOf);
    await tick(1000);
    expect(s.pictures.preloaded).toEqual([]);
    click(s, 'Empezar');
    await tick(PICTURE_AFTER_MS - 1);
    expect(s.pictures.preloaded).toEqual([]);
    await tick(1);
    expect(s.pictures.preloaded).toEqual(faces(0, 1));
    await tick(2300 - PICTURE_AFTER_MS);
    expect(s.pictures.preloaded).toEqual(faces(0, 1));
    await tick(PICTURE_AFTER_MS);
    expect(s.pictures.preloaded).toEqual(faces(0, 2));
    // Each a card ahead, and none with the last card on display.
    for (let shown = 2; shown <= 54; shown++) {
      await tick(PICTURE_AFTER_MS - 1);
      expect(s.pictures.preloaded).toEqual(faces(0, shown));
      await tick(1100 - PICTURE_AFTER_MS + 1);
      expect(s.pictures.preloaded).toEqual(faces(0, shown + 1));
    }
    await tick(1100);
    expect(s.game.gameFinished).toBe(true);
    expect(s.pictures.preloaded).toEqual(faces(0, 54));
  });

  it('takes a new voice at once but a new comic mode only when the screen shows again', async () => {
    const s = await setup({ TIMER: '1', GAME_MODE: true, SELECTED_VOICE: 'Man' });
    await start(s);
    // As the settings screen does: the voice straight into the game, both into the store.
    s.game.voice = 'Mujer';
    s.store.values.set('SELECTED_VOICE', 'Woman');
    s.store.values.set('GAME_MODE', false);
    await tick(1100);
    expect(played(s).at(-1)).toContain('-funny-woman.mp3');
    // Only this reads the store again. The second card was still called in comic style though the
    // store already said otherwise; the third is not.
    s.page.ionViewWillEnter();
    await tick(1100);
    expect(played(s).at(-1)).toContain('-regular-woman.mp3');
  });

  it('announces a card of the stored deck with its user recording', async () => {
    const deck = copyCatalogue();
    for (const card of deck)
      card.customUserAudio = { userAudioPath: `${card.localName}_1.wav`, duration: '0:03' };
    const s = await setup({ CUSTOM_BARAJA: deck });
    // Set after the page has opened, since the deck is shuffled on loading and only then is it
    // known which card comes first.
    s.files.files.set(`${s.game.baraja[0].localName}_1.wav`, 'QUJD');
    await start(s);
    // The recording is read asynchronously, so its sound comes a moment after the call.
    await tick();
    expect(played(s).at(-1)).toBe('data:audio/aac;base64,QUJD');
  });
});

describe('LoteriaPage stored values', () => {
  it('reads the three preferences each time it becomes visible', async () => {
    const s = await setup({ TIMER: '10', GAME_MODE: false, SELECTED_VOICE: 'Girl' });
    expect([s.game.secondsPerCard, s.page.funnyMode, s.game.voice]).toEqual([10, false, 'Niña']);
    s.store.values.set('TIMER', '3');
    s.page.ionViewWillEnter();
    await tick();
    expect(s.game.secondsPerCard).toBe(3);
  });

  // Each bad value fails in its own way: 'abc' is no number, 'yes' is no boolean, and 'Niña' is
  // the game's name for a voice whose stored name is 'Girl'. One bad value does not stop the
  // others from falling back to 5 s, comic mode and 'Hombre'.
  it.each([
    ['nothing stored', {}],
    ['unusable values', { TIMER: 'abc', GAME_MODE: 'yes', SELECTED_VOICE: 'Niña' }],
  ])('keeps the defaults with %s', async (_, stored) => {
    const s = await setup(stored);
    expect([s.game.secondsPerCard, s.page.funnyMode, s.game.voice]).toEqual([5, true, 'Hombre']);
  });

  it('keeps the defaults when the store fails to read', async () => {
    const store = new FakeLocalStorageService();
    store.failReads = true;
    const s = await setup({}, store);
    expect(visible(s)).toEqual(['Sala', ' Barajear ', 'Empezar', BIG]);
    expect([s.game.secondsPerCard, s.page.funnyMode]).toEqual([5, true]);
  });

  it('plays the stored deck, shuffled, and ignores an empty one', async () => {
    const deck = copyCatalogue();
    deck[0].customUserAudio = { userAudioPath: 'gallo_1.wav', duration: '0:02' };
    const s = await setup({ CUSTOM_BARAJA: deck });
    // The recording marks the deck as the stored one, since the catalogue's own cards carry none.
    expect(s.game.baraja.find((c) => c.number === 1)?.customUserAudio?.userAudioPath).toBe(
      'gallo_1.wav',
    );
    expect(s.game.baraja.map((c) => c.number)).not.toEqual(deck.map((c) => c.number));

    // A TestBed that has created a component cannot be configured again, so it is reset before the
    // second page is opened in the same test.
    TestBed.resetTestingModule();
    const empty = await setup({ CUSTOM_BARAJA: [] });
    expect(empty.game.baraja.some((c) => c.customUserAudio)).toBe(false);
  });

  it('ignores a stored deck that arrives after the game has started', async () => {
    const store = new FakeLocalStorageService();
    let release: (value: unknown) => void = () => undefined;
    const deck = copyCatalogue();
    deck[0].customUserAudio = { userAudioPath: 'gallo_1.wav', duration: '0:02' };
    // Bound before the method is replaced, so that the other keys are still answered by the real
    // fake with its own this.
    const read = store.getValueForKey.bind(store);
    // Holds back the deck's answer alone: the promise stays pending until the test calls release,
    // by which time the game is running.
    store.getValueForKey = (key) =>
      key === 'CUSTOM_BARAJA' ? new Promise((resolve) => (release = resolve)) : read(key);
    const s = await setup({}, store);
    await start(s);
    const order = s.game.baraja;
    release(deck);
    await tick();
    // The very same array: a late deck must not replace the cards under a game that is calling
    // them.
    expect(s.game.baraja).toBe(order);
  });
});

describe('LoteriaPage events and taps', () => {
  it('reports start, shuffle, restart and rate in order, once per tap', async () => {
    const s = await setup({ TIMER: '1' });
    click(s, ' Barajear ');
    click(s, 'Empezar');
    // Called directly because the button has left the screen by now. This call falls in the intro
    // and the next one in the running game; both must be ignored, so neither adds a start event.
    s.page.onStartClick();
    await tick(2500);
    s.page.onStartClick();
    // One restart gives two events, the restart and then a shuffle, because resetting the game
    // shuffles the deck by the same method as the button.
    await restart(s);
    await start(s);
    await tick(54 * 1100);
    click(s, ' Califica la app ');
    // With the rating prompt already open a further tap neither logs an event nor asks again.
    s.rating.showing = true;
    click(s, ' Califica la app ');
    expect(s.analytics.events).toEqual([
      ['SuffleCardsEvent'],
      ['StartGameEvent'],
      ['RestartGameEvent'],
      ['SuffleCardsEvent'],
      ['StartGameEvent'],
      ['RateAppEvent'],
    ]);
    expect(s.rating.prompts).toEqual([true]);
  });

  // The second column lists the taps that bring the game to the state under test: none to pause
  // it, one pause before it can be resumed.
  it.each([
    ['pauses', [], 'icon:pause', true, 'Reanudar'],
    ['resumes', ['icon:pause'], 'icon:play', false, 'Pausar'],
  ])(
    '%s once on two taps before the screen redraws',
    async (_, before: string[], text, paused, label) => {
      const s = await setup({ TIMER: '1' });
      await start(s);
      for (const tap of before) click(s, tap);
      await tick();
      // Looked up once and pressed twice without a redraw, so both presses reach the same handler.
      // Pausing twice stays paused; a handler that toggled would undo itself.
      const button = buttonOf(s, text);
      button.click();
      button.click();
      await tick();
      expect(s.game.gamePaused).toBe(paused);
      expect(visible(s)).toEqual(running(1, paused));
      expect(buttonOf(s, paused ? 'icon:play' : 'icon:pause').getAttribute('aria-label')).toBe(
        label,
      );
    },
  );

  it('resumes the audio engine inside every tap that plays a sound', async () => {
    const s = await setup({ TIMER: '1' });
    const unlockedBy = async (tap: () => void) => {
      const before = s.player.unlocks;
      tap();
      // Checked before the clock moves: browsers let audio start only from within a user's
      // gesture, so an unlock that came after a wait would be too late.
      expect(s.player.unlocks).toBeGreaterThan(before);
      await tick(2500);
    };
    await unlockedBy(() => click(s, ' Barajear '));
    await unlockedBy(() => click(s, 'Empezar'));
    // This tap only opens the question, yet it must unlock too, as the shuffling sound follows the
    // answer.
    await unlockedBy(() => click(s, 'Reiniciar'));
    await answerAlert('Reiniciar');
    await unlockedBy(() => click(s, 'Empezar'));
    await tick(54 * 1100);
    await unlockedBy(() => click(s, '¡Volver a jugar!'));
  });

  it('leaves no timer behind once destroyed', async () => {
    const s = await setup({ TIMER: '1' });
    await start(s);
    // Stops at the moment of a change, when the turn, the strip and the next picture may still be
    // waiting on timers besides the calling loop.
    await tick(1100);
    s.fixture.destroy();
    // Counting waits 50 ms first, less than the 150 ms of a turn, so a turn left pending would
    // still be counted.
    expect(await timersLeft()).toBe(0);
  });
});
