/*
 * Checks what the display screen of a room shows and plays, by driving the component with made-up
 * server messages and reading the resulting DOM. Each test calls `display`, which sets up the
 * room, picks the language and creates the page on fake services. Messages then go in through
 * `receive`, and changes of connection through `socket.to`, which needs a `tick` after it before
 * the DOM is read. Expected card names and clips come from the catalogue, while the sentences are
 * spelled out. The last group repeats part of this in English.
 */
import { TestBed } from '@angular/core/testing';
import { ENGLISH_PAUSE_MS, englishPath } from '../../core/announcer';
import { Voice } from '../../core/card';
import { CardCatalogue } from '../../core/catalogue';
import { MAX_DISPLAYS, REFUSALS, type Call, type ServerMessage } from '../../core/sala-protocol';
import { screenTestsOnFakeClock, tick } from '../../services/screen-testing';
import { SoundPlayer } from '../../services/sound-player';
import type { FakeKeepAwake, FakeSoundPlayer } from '../../services/testing';
import { KeepAwake } from '../../services/keep-awake';
// Loaded ahead, as the worker holds it: the language's own import of it then settles at once.
import '../../core/texts-en';
import { InterfaceLanguage } from '../../services/interface-language';
import { DisplayPage } from './display-page';
import { WIN_MS } from './display-room';
import { card, setUpRoom, verdict } from './sala-screen-testing';

// Called at the top level so that it covers both groups below. The timer counts and the advances
// by an exact number of milliseconds rely on the fake clock.
screenTestsOnFakeClock();

/**
 * Card numbers start at 1 and the catalogue is an array, so card 20 sits at index 19.
 */
const label = (number: number) => CardCatalogue[number - 1]!.label;

/**
 * `called` runs from oldest to newest, so its last entry is the current card. With nothing called
 * `status` is null and `paused` has no effect; the figure on show must then come from elsewhere in
 * the message.
 */
const watching = (called: number[] = [], paused = false): ServerMessage => ({
  type: 'watching',
  game: 1,
  figures: ['Chorro', 'Llena'],
  called,
  status: called.length ? { game: 1, paused, figure: 'Chorro', winners: [] } : null,
});

/** The display of room `code`, the room's answer not yet in, in `language`. */
async function display(code = 'K7M2Q', language: 'es' | 'en' = 'es') {
  const setup = setUpRoom(code);
  // Awaited before the component exists, so that its first render is already in the chosen
  // language.
  await TestBed.inject(InterfaceLanguage).use(language);
  const awake = TestBed.inject(KeepAwake) as FakeKeepAwake;
  const fixture = TestBed.createComponent(DisplayPage);
  fixture.detectChanges();
  await tick();
  const el = fixture.nativeElement as HTMLElement;
  // Undefined when the page opened no connection, as with a malformed code. That is why the tests
  // that use it assert it with `!`.
  const socket = setup.rooms.connections[0];
  // Delivers all the messages before a single tick, so a test can check how a burst is handled,
  // not just one message at a time.
  const receive = async (...messages: ServerMessage[]) => {
    messages.forEach((m) => socket!.receive(m));
    await tick();
  };
  const player = TestBed.inject(SoundPlayer) as FakeSoundPlayer;
  return { ...setup, fixture, el, socket, receive, player, awake };
}

/**
 * Returns one entry per matching element, with runs of white space collapsed. An empty array
 * therefore means that the element is absent, and comparing with a one-item array also proves that
 * there is no second one.
 */
const text = (el: HTMLElement, selector: string) =>
  [...el.querySelectorAll(selector)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim());
const recent = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLImageElement>('.recent img')].map((img) => img.alt);
const tapLine = (el: HTMLElement) => text(el, 'button.tap');

describe('DisplayPage', () => {
  it('watches the room with no key and draws the game from its messages alone', async () => {
    const { el, socket, receive, awake } = await display();
    expect(socket!.options.url).toBe('ws://sala.test/K7M2Q');
    expect(text(el, '.waiting')).toEqual(['Conectando con la sala K7M2Q…']);
    await receive(watching([3, 5, 8]));
    expect(text(el, '.name')).toEqual([label(8)]);
    expect(text(el, '.count')).toEqual(['3 de 54']);
    expect(text(el, '.figure')).toEqual(['Figura: Chorro']);
    expect(recent(el)).toEqual([label(5), label(3)]);
    // The arguments are the place in the sequence, then the card. The repeated 4 counts once,
    // giving 4 cards and not 5. The 6 leaves a gap after 4, so card 30 is not shown and card 20
    // stays current.
    await receive(card(4, 20), card(4, 20), card(6, 30));
    expect([text(el, '.name'), text(el, '.count')]).toEqual([[label(20)], ['4 de 54']]);
    expect(recent(el)).toEqual([label(8), label(5), label(3)]);
    expect(text(el, '.join .code')).toEqual(['Sala K7M2Q']);
    expect(socket!.sent).toEqual([{ type: 'watch' }]);
    expect(awake.awake).toBe(true);
  });

  it('before the first card: the card back and "Listos para empezar"', async () => {
    const { el, receive } = await display();
    await receive(watching());
    expect(text(el, '.count')).toEqual(['Listos para empezar']);
    expect(el.querySelector('.current img')?.getAttribute('alt')).toBe('Reverso de la carta');
    expect(text(el, '.figure')).toEqual(['Figura: Chorro']);
  });

  it('has no "¡Lotería!" and no controls: its one button asks for the tap that lets sound play', async () => {
    const { el, receive, player } = await display();
    await receive(watching([3]));
    expect(text(el, 'button, ion-button')).toEqual(['Toca para activar el sonido']);
    expect(el.textContent).not.toContain('Lotería');
    // The event goes to the page's root element, not the button: a touch anywhere on it is enough.
    // The other way in, a key pressed on the document, is used in the test of the clips.
    el.dispatchEvent(new Event('pointerdown'));
    await tick();
    expect(player.unlocks).toBe(1);
    expect(tapLine(el)).toEqual([]);
    // Sound can be lost again after it was unlocked, and the line asking for a tap has to come
    // back.
    player.silenced.set(true);
    await tick();
    expect(tapLine(el)).toEqual(['Toca para activar el sonido']);
  });

  it.each<[string, Pick<Call, 'voice' | 'mode'>, (n: number) => string]>([
    [
      'the woman, plain',
      { voice: 'Woman', mode: 'plain' },
      (n) => CardCatalogue[n - 1]!.regularAudio.womanPath,
    ],
    [
      'the man, comic',
      { voice: 'Man', mode: 'comic' },
      (n) => CardCatalogue[n - 1]!.funnyAudio.manPath,
    ],
    [
      'the girl, who has no comic clips',
      { voice: 'Girl', mode: 'comic' },
      (n) => CardCatalogue[n - 1]!.regularAudio.girlPath!,
    ],
  ])(
    'after the tap, calls each new card aloud with the built-in clip of %s, once',
    async (_, how, clip) => {
      const { el, receive, player } = await display();
      // Card 19 arrives before any tap, so it is silent, and the tap must not play it late:
      // `played` is still empty afterwards.
      await receive(watching([3]), { ...card(2, 19), ...how });
      expect(player.played).toEqual([]);
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      await tick();
      expect([player.played, tapLine(el)]).toEqual([[], []]);
      const call = (seq: number, n: number, languages = ['es']): ServerMessage => ({
        type: 'card',
        game: 1,
        seq,
        card: n,
        ...how,
        languages,
      });
      // Sequence 3 comes twice but sounds once. Only card 21 is called in two languages, so one
      // English clip is due, not two.
      await receive(call(3, 20), call(3, 20), call(4, 21, ['es', 'en']));
      expect(player.played).toEqual([clip(20), clip(21)]);
      // In two languages the English name follows, once the Spanish has ended.
      [...player.sounding].forEach((sound) => sound.end());
      // The pause starts when the Spanish clip ends, so the sounds have to be ended before the
      // clock moves.
      await vi.advanceTimersByTimeAsync(ENGLISH_PAUSE_MS);
      // `slice(2)` skips the Spanish clips of cards 20 and 21; index 20 is card 21.
      expect(player.played.slice(2)).toEqual([englishPath(Voice[how.voice], CardCatalogue[20]!)]);
    },
  );

  it('shows "En pausa" over the card while the host pauses, and nothing else changes', async () => {
    const { el, receive } = await display();
    await receive(watching([3, 5]));
    expect(text(el, '.paused')).toEqual([]);
    await receive({ type: 'status', game: 1, paused: true, figure: 'Chorro', winners: [] });
    expect(text(el, '.paused')).toEqual(['En pausa']);
    expect([text(el, '.name'), text(el, '.count')]).toEqual([[label(5)], ['2 de 54']]);
    await receive({ type: 'status', game: 1, paused: false, figure: 'Chorro', winners: [] });
    expect(text(el, '.paused')).toEqual([]);
    // A pause can also arrive inside the full picture of the game, as for a display that connects
    // while the host has paused.
    await receive(watching([3, 5], true));
    expect(text(el, '.paused')).toEqual(['En pausa']);
  });

  it('shows a win large for a while, then only among the winners; a miss never', async () => {
    const { el, receive } = await display();
    await receive(watching([3, 5]));
    await receive(verdict(17, false, 'Beto'));
    expect(text(el, '.win')).toEqual([]);
    await receive(verdict(17, true, 'Ana'));
    expect(text(el, '.win')).toEqual(['¡Buenas! Ana, Tabla 17: Chorro']);
    // A status that moves on to the next figure must not cut the large win short. It carries just
    // the tabla's number, so the name in the winners' list has to be remembered from the verdict.
    await receive({
      type: 'status',
      game: 1,
      paused: true,
      figure: 'Llena',
      winners: [{ figure: 'Chorro', tablas: [17] }],
    });
    expect(text(el, '.figure')).toEqual(['Figura: Llena']);
    // Together the two ticks make exactly `WIN_MS`, which checks both sides of the moment the win
    // goes.
    await tick(WIN_MS - 1);
    expect(text(el, '.win')).toHaveLength(1);
    await tick(1);
    expect(text(el, '.win')).toEqual([]);
    expect(text(el, '.winners li')).toEqual(['Chorro: Tabla 17 (Ana)']);
  });

  it.each<[string, number, string]>([
    ['closed', REFUSALS.closed.code, 'La sala se cerró'],
    ['never made', REFUSALS.noRoom.code, 'No existe la sala K7M2Q'],
    ['full of displays', REFUSALS.displaysFull.code, `La sala ya tiene ${MAX_DISPLAYS} pantallas`],
  ])('says so when the room is %s', async (_, code, said) => {
    const { el, socket } = await display();
    // The three cases differ only in `code`, so that is what selects the sentence.
    socket!.to({ status: 'refused', code, reason: '' });
    await tick();
    expect(text(el, '.waiting')).toEqual([said]);
  });

  it('says "Reconectando…" while its socket is down, and catches up once back', async () => {
    const { el, socket, receive } = await display();
    await receive(watching([3]));
    socket!.to({ status: 'waiting', attempt: 2, delay: 500 });
    await tick();
    expect(text(el, '.line')).toEqual(['Reconectando…']);
    expect(text(el, '.name')).toEqual([label(3)]);
    socket!.to({ status: 'open' });
    // The full list replaces what was known, so cards 9 and 12, called during the break, need no
    // messages of their own.
    await receive(watching([3, 9, 12]));
    expect([text(el, '.line'), text(el, '.name')]).toEqual([[], [label(12)]]);
  });

  it('a link with no room code watches nothing', async () => {
    const { el, rooms } = await display('K0M1Q');
    expect(rooms.connections).toEqual([]);
    expect(text(el, '.waiting')).toEqual(['No existe esta sala']);
  });

  it('leaves no timer and no socket behind', async () => {
    const { fixture, socket, receive, awake } = await display();
    await receive(watching([3]));
    // Ionic's own, which outlive any one screen.
    const others = vi.getTimerCount();
    // The large win adds one timer, the one that will take it down. Destroying the page while it
    // is pending must cancel it, bringing the count back to `others`.
    await receive(verdict(17, true, 'Ana'));
    expect(vi.getTimerCount()).toBe(others + 1);
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(others);
    expect(socket!.state).toEqual({ status: 'closed' });
    expect(awake.awake).toBe(false);
  });
});

describe('DisplayPage in English', () => {
  // The attribute belongs to the document that these tests share, so it is read before they run
  // and put back after each one.
  const lang = document.documentElement.lang;
  afterEach(() => (document.documentElement.lang = lang));

  it('says its own lines in English, and words a Spanish host’s win from its data', async () => {
    const { el, socket, receive } = await display('K7M2Q', 'en');
    expect(text(el, '.waiting')).toEqual(['Connecting to room K7M2Q…']);
    await receive(watching([3, 5]));
    expect(tapLine(el)).toEqual(['Tap to turn on the sound']);
    // Replaces the verdict's figures with two, to check how they are joined. The Spanish name
    // stays in brackets after the English one.
    await receive({ ...verdict(17, true, 'Ana'), figures: ['Chorro', 'Llena'] } as ServerMessage);
    expect(text(el, '.win')).toEqual(['Yes! Ana, Tabla 17: Line (Chorro) and Full card (Llena)']);
    socket!.to({ status: 'waiting', attempt: 2, delay: 500 });
    await tick();
    expect(text(el, '.line')).toEqual(['Reconnecting…']);
  });

  it.each<[string, number, string]>([
    ['closed', REFUSALS.closed.code, 'The room was closed'],
    [
      'full of displays',
      REFUSALS.displaysFull.code,
      `The room already has ${MAX_DISPLAYS} screens`,
    ],
  ])('says so in English when the room is %s', async (_, code, said) => {
    const { el, socket } = await display('K7M2Q', 'en');
    socket!.to({ status: 'refused', code, reason: '' });
    await tick();
    expect(text(el, '.waiting')).toEqual([said]);
  });

  it('a link with no room code says so in English', async () => {
    const { el } = await display('K0M1Q', 'en');
    expect(text(el, '.waiting')).toEqual(['This room does not exist']);
  });
});
