/*
 * Drives the player's screen through a fake room connection and checks what it shows. `playing`
 * joins and welcomes the phone before the page is made; after that `receive` and `to` feed in room
 * messages and link states and wait a tick for the redraw, while `claims` reads back what the
 * phone sent. The first group reads the Spanish wording; the second switches the language on a
 * page already drawn.
 */
import { TestBed } from '@angular/core/testing';
import { CardCatalogue } from '../../core/catalogue';
import { REFUSALS } from '../../core/sala-protocol';
import { screenTestsOnFakeClock, tick } from '../../services/screen-testing';
import type { FakeRoomConnection } from '../../services/testing';
// Loaded ahead, as the worker holds it: the language's own import of it then settles at once.
import '../../core/texts-en';
import { InterfaceLanguage } from '../../services/interface-language';
import { PlayerPage } from './player-page';
import { BOARD, OFF, card, setUpRoom, verdict, welcome } from './sala-screen-testing';

screenTestsOnFakeClock();

/**
 * Cards count from 1 and the catalogue from 0: card 9 is found at index 8.
 */
const label = (number: number) => CardCatalogue[number - 1]!.label;

/** The player's screen of a phone joined to K7M2Q as Ana and welcomed with `called`. */
async function playing(called: number[] = []) {
  const setup = setUpRoom('K7M2Q');
  // The join must settle before the next line, which counts on its connection being there.
  await setup.room.join('K7M2Q', 'Ana');
  const socket = setup.rooms.connections[0]!;
  socket.to({ status: 'open' });
  socket.receive(welcome(called));
  // The page is made after the welcome, so it finds the room's code already set and neither joins
  // again nor goes to the join screen.
  const fixture = TestBed.createComponent(PlayerPage);
  fixture.detectChanges();
  await tick();
  const el = fixture.nativeElement as HTMLElement;
  const receive = async (...messages: Parameters<FakeRoomConnection['receive']>[0][]) => {
    // Nothing is awaited between the messages, so two cards given in one call reach the page
    // before it redraws.
    messages.forEach((m) => socket.receive(m));
    await tick();
  };
  const to = async (state: Parameters<FakeRoomConnection['to']>[0]) => {
    socket.to(state);
    await tick();
  };
  return { ...setup, socket, el, receive, to };
}

/**
 * Null means the element is absent and '' that it is there but empty; the tests use both, null for
 * no verdict and '' for a silent connection line.
 */
const text = (el: HTMLElement, selector: string) =>
  el.querySelector(selector)?.textContent?.trim() ?? null;
/** The cells 0–15 showing a bean. */
const beans = (el: HTMLElement) =>
  [...el.querySelectorAll('.board .cell')].flatMap((cell, i) =>
    cell.classList.contains('marked') && cell.querySelector('.bean') ? [i] : [],
  );
const loteria = (el: HTMLElement) => el.querySelector<HTMLButtonElement>('button.loteria')!;
const claims = (socket: FakeRoomConnection) => socket.sent.filter((m) => m.type === 'claim');

async function toggle(el: HTMLElement, selector: string, checked: boolean): Promise<void> {
  // Ionic's toggle reports its state in `detail.checked` of an `ionChange` event, so sending that
  // event is enough to switch it here.
  el.querySelector(selector)?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  await tick();
}

describe('PlayerPage', () => {
  it('shows the card called, the count and the figure, and a bean on the tabla as each card comes', async () => {
    const { el, receive } = await playing();
    expect([text(el, '.card-name'), text(el, '.count'), text(el, '.figure')]).toEqual([
      'Esperando la primera carta',
      '0 de 54',
      'Figura: Chorro',
    ]);
    expect([text(el, '#tabla-title'), el.querySelectorAll('.board .cell').length]).toEqual([
      'Tabla 17',
      16,
    ]);
    expect(beans(el)).toEqual([]);
    // `BOARD[5]` is the card printed on cell 5, which is why the bean is expected at index 5.
    await receive(card(1, BOARD[5]!));
    expect([text(el, '.card-name'), text(el, '.count'), beans(el)]).toEqual([
      label(BOARD[5]!),
      '1 de 54',
      [5],
    ]);
    expect(el.querySelector('.called img')?.getAttribute('alt')).toBe(label(BOARD[5]!));
    // One card off the tabla and one on cell 12: the count goes from 1 to 3 while the beans gain
    // only the 12.
    await receive(card(2, OFF[0]!), card(3, BOARD[12]!));
    expect([text(el, '.card-name'), text(el, '.count'), beans(el)]).toEqual([
      label(BOARD[12]!),
      '3 de 54',
      [5, 12],
    ]);
  });

  it('"Marcar a mano": the beans go where the player taps, and a card called places none', async () => {
    const { el, receive } = await playing([BOARD[0]!]);
    expect(beans(el)).toEqual([0]);
    // Marking by hand starts from an empty tabla: the bean that the call had put on cell 0 is not
    // carried over.
    await toggle(el, 'ion-toggle.by-hand', true);
    expect(beans(el)).toEqual([]);
    // Looked up afresh at each use, since the cells are buttons only while marking by hand; the
    // last check finds none.
    const cells = () => [...el.querySelectorAll<HTMLButtonElement>('.board button.cell')];
    cells()[0]!.click();
    cells()[9]!.click();
    await tick();
    await receive(card(2, BOARD[4]!));
    // The second tap on cell 9 takes its bean off again, and the card called on cell 4 placed
    // none, so only cell 0 is left.
    cells()[9]!.click();
    await tick();
    expect(beans(el)).toEqual([0]);
    // Back to automatic, the beans come from the cards called, `BOARD[0]` and `BOARD[4]`, whatever
    // the player had tapped.
    await toggle(el, 'ion-toggle.by-hand', false);
    expect([cells().length, beans(el)]).toEqual([0, [0, 4]]);
  });

  it('one claim per card: "El cantor revisa tu tabla…" while it waits, then the miss, on this phone', async () => {
    const { el, socket, receive } = await playing([BOARD[0]!]);
    loteria(el).click();
    await tick();
    expect(text(el, '.verdict')).toBe('El cantor revisa tu tabla…');
    expect(loteria(el).disabled).toBe(true);
    // A disabled button ignores the click, so the count of claims below stays at one.
    loteria(el).click();
    await tick();
    expect(claims(socket)).toEqual([{ type: 'claim', game: 1 }]);
    await receive(verdict(17, false, 'Ana'));
    expect(text(el, '.verdict')).toBe(`Todavía no — Tabla 17: falta ${label(BOARD[3]!)}`);
    expect(el.querySelector('.verdict')?.classList.contains('won')).toBe(false);
    // The verdict on this card stands: another claim waits for the next card.
    expect(loteria(el).disabled).toBe(true);
    // A card off the tabla is enough: it is the new call, not a new bean, that clears the verdict
    // and frees the button.
    await receive(card(2, OFF[0]!));
    expect([text(el, '.verdict'), loteria(el).disabled]).toEqual([null, false]);
    loteria(el).click();
    await tick();
    expect(claims(socket)).toHaveLength(2);
  });

  it.each<[string, number, string | null]>([
    ['its own win', 17, '¡Buenas! Ana, Tabla 17: Chorro'],
    ['another player’s win', 4, '¡Buenas! Luis, Tabla 4: Chorro'],
  ])('%s shows large, as a win', async (_, seat, shown) => {
    const { el, receive } = await playing([BOARD[0]!]);
    // Seat 17 is this phone's own and bears the name it joined with; seat 4 belongs to someone
    // else. A win shows for both.
    await receive(verdict(seat, true, seat === 17 ? 'Ana' : 'Luis'));
    expect(text(el, '.verdict.won')).toBe(shown);
  });

  it('another player’s miss shows nothing here', async () => {
    const { el, receive } = await playing([BOARD[0]!]);
    // Only the seat differs from this phone's own miss, which does show; a miss at seat 4 is for
    // that player alone.
    await receive(verdict(4, false, 'Luis'));
    expect(text(el, '.verdict')).toBeNull();
  });

  it('says "Reconectando…" while the socket is down, no claim meanwhile, and nothing once back', async () => {
    const { el, socket, receive, to } = await playing([BOARD[0]!]);
    // The phone has been welcomed before, so the line speaks of reconnecting and not of a missing
    // network, as the join screen does.
    await to({ status: 'waiting', attempt: 2, delay: 500 });
    expect(text(el, '.line')).toBe('Reconectando…');
    expect(loteria(el).disabled).toBe(true);
    await to({ status: 'connecting', attempt: 2 });
    expect(text(el, '.line')).toBe('Reconectando…');
    await to({ status: 'open' });
    // The new welcome brings the whole list of calls, so the card called while the phone was away
    // gets its bean on cell 7 without a `card` message of its own.
    await receive(welcome([BOARD[0]!, BOARD[7]!]));
    expect([text(el, '.line'), text(el, '.count'), beans(el)]).toEqual(['', '2 de 54', [0, 7]]);
    expect(claims(socket)).toEqual([]);
  });

  it.each<[number, string]>([
    [REFUSALS.noRoom.code, 'No existe la sala K7M2Q'],
    [REFUSALS.closed.code, 'La sala se cerró'],
    [REFUSALS.full.code, 'La sala está llena'],
    [REFUSALS.removed.code, 'El cantor te sacó de la sala'],
    [REFUSALS.replaced.code, 'Sigues en la sala en otra pestaña'],
  ])('a refusal (%i) says "%s"', async (code, sentence) => {
    const { el, rooms, to } = await playing([BOARD[0]!]);
    await to({ status: 'refused', code, reason: '' });
    expect(text(el, '.line')).toBe(sentence);
    // Still the first connection: after a refusal the phone does not try again by itself.
    expect(rooms.connections).toHaveLength(1);
  });
});

describe('PlayerPage in English', () => {
  // Read while the tests are being collected, before one of them has changed it; the document is
  // shared, so each test must put it back.
  const lang = document.documentElement.lang;
  afterEach(() => (document.documentElement.lang = lang));

  async function inEnglish(called: number[] = []) {
    const setup = await playing(called);
    const language = TestBed.inject(InterfaceLanguage);
    const speak = async (choice: 'es' | 'en') => {
      // The words of a language may have to be loaded, so the switch is awaited before the tick
      // that redraws the page.
      await language.use(choice);
      await tick();
    };
    // Switched after the first drawing, so these tests also cover a page changing its words while
    // it is open.
    await speak('en');
    return { ...setup, speak };
  }

  it('words the screen, its controls and their labels in English, card names kept', async () => {
    const { el, receive } = await inEnglish([BOARD[0]!]);
    expect([
      text(el, 'ion-title'),
      text(el, 'ion-button.leave'),
      el.querySelector('section.called')?.getAttribute('aria-label'),
      text(el, '.count'),
      text(el, '.figure'),
      text(el, '#tabla-title'),
      text(el, 'ion-toggle.by-hand'),
      text(el, 'ion-toggle.sound'),
      text(el, 'button.loteria'),
      el.querySelectorAll('.board .cell')[0]?.getAttribute('aria-label'),
    ]).toEqual([
      'Room K7M2Q',
      'Leave room',
      'Card called',
      '1 of 54',
      'Figure: Line (Chorro)',
      'Tabla 17',
      'Mark by hand',
      'Call the cards here too',
      '¡Lotería!',
      `${label(BOARD[0]!)}, marked`,
    ]);
    expect(text(el, '.card-name')).toBe(label(BOARD[0]!));
    // The figure travels under its Spanish name, which serves as the key to the words: 'Cuatro
    // esquinas' comes out as 'Four corners'. The new game also empties the calls, hence the
    // waiting text.
    await receive({ type: 'game', game: 2, figures: ['Cuatro esquinas'] });
    expect([text(el, '.card-name'), text(el, '.figure')]).toEqual([
      'Waiting for the first card',
      'Figure: Four corners',
    ]);
  });

  it('words a verdict from the room’s data in the phone’s language, whatever the host speaks', async () => {
    const { el, receive, speak } = await inEnglish([BOARD[0]!]);
    loteria(el).click();
    await tick();
    expect(text(el, '.verdict')).toBe('The caller is checking your tabla…');
    // The very message a Spanish host's room sends: data, no words.
    await receive(verdict(17, false, 'Ana'));
    expect(text(el, '.verdict')).toBe(`Not yet — Tabla 17: missing ${label(BOARD[3]!)}`);
    // No message comes in between: the verdict is worded again from its data, which would fail if
    // the finished sentence were kept.
    await speak('es');
    expect(text(el, '.verdict')).toBe(`Todavía no — Tabla 17: falta ${label(BOARD[3]!)}`);
    await speak('en');
    // Another seat's win takes the place of this phone's own miss, with no new card between them.
    await receive(verdict(4, true, 'Luis'));
    expect(text(el, '.verdict.won')).toBe('Yes! Luis, Tabla 4: Line (Chorro)');
  });

  it.each<[string, Parameters<FakeRoomConnection['to']>[0], string]>([
    ['the socket down', { status: 'waiting', attempt: 2, delay: 500 }, 'Reconnecting…'],
    [
      'no room',
      { status: 'refused', code: REFUSALS.noRoom.code, reason: '' },
      'Room K7M2Q does not exist',
    ],
    [
      'a closed room',
      { status: 'refused', code: REFUSALS.closed.code, reason: '' },
      'The room was closed',
    ],
    [
      'a full room',
      { status: 'refused', code: REFUSALS.full.code, reason: '' },
      'The room is full',
    ],
    [
      'removed',
      { status: 'refused', code: REFUSALS.removed.code, reason: '' },
      'The caller removed you from the room',
    ],
    [
      'another tab',
      { status: 'refused', code: REFUSALS.replaced.code, reason: '' },
      'You are in the room in another tab',
    ],
    [
      'a bad origin',
      { status: 'refused', code: REFUSALS.badOrigin.code, reason: '' },
      'Could not join the room',
    ],
  ])('%s: says "%s"', async (_, state, line) => {
    const { el, to } = await inEnglish([BOARD[0]!]);
    await to(state);
    expect(text(el, '.line')).toBe(line);
  });
});
