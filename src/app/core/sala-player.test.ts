/*
 * Folds lists of server messages into a player's view and checks the cards, the status and the
 * marked cells that come out of it, then checks the sentence that a verdict becomes in Spanish and
 * in English. The folding goes through `play`, which starts from null, as before any welcome. The
 * verdict tests need no view: they change a few fields of a base object.
 */
import { calledCells, nextView, seatVerdictText, type PlayerView } from './sala-player';
import { SALA_EN } from './texts-sala-en';
import type { ServerMessage } from './sala-protocol';
import { tabla } from './tabla';

/**
 * An invented label keeps the expected sentences free of the real card names.
 */
const labelOf = (card: number) => `Carta ${card}`;
/**
 * Only game, seq and card decide whether a card is kept; the rest is there to complete the
 * message.
 */
const call = (game: number, seq: number, card: number): ServerMessage => ({
  type: 'card',
  game,
  seq,
  card,
  voice: 'Man',
  mode: 'plain',
  languages: ['es'],
});
/**
 * Game 2 by default leaves room for an older game, 1, and a newer one, 3.
 */
const welcome = (called: number[], game = 2): ServerMessage => ({
  type: 'welcome',
  seat: 17,
  tabla: tabla(17),
  game,
  figures: ['Chorro'],
  called,
  status: null,
});

/**
 * The type argument lets the fold start at null, which stays null until a welcome arrives.
 */
function play(...messages: ServerMessage[]): PlayerView | null {
  return messages.reduce<PlayerView | null>(nextView, null);
}

describe('the room as a player follows it', () => {
  // After `welcome([5])` one card is held, so the next must have seq 2: a call at seq 3 is
  // dropped, and so is card 5 at seq 2, since it was already called.
  it.each<[string, ServerMessage[], number[] | null]>([
    ['nothing before the welcome', [call(2, 1, 5)], null],
    ['the welcome brings the cards called', [welcome([5, 9])], [5, 9]],
    ['a card is the next of its game', [welcome([5]), call(2, 2, 9), call(2, 3, 40)], [5, 9, 40]],
    ['a card seen again changes nothing', [welcome([5, 9]), call(2, 2, 9)], [5, 9]],
    ['a card out of turn is not kept', [welcome([5]), call(2, 3, 9)], [5]],
    ['a card of another game is not kept', [welcome([5]), call(1, 2, 9)], [5]],
    ['a card already called under another seq', [welcome([5]), call(2, 2, 5)], [5]],
    [
      'a new game drops the cards',
      [welcome([5, 9]), { type: 'game', game: 3, figures: ['Llena'] }],
      [],
    ],
    [
      'the same game again keeps them',
      [welcome([5, 9]), { type: 'game', game: 2, figures: ['Llena'] }],
      [5, 9],
    ],
    [
      'an older game is ignored',
      [welcome([5, 9]), { type: 'game', game: 1, figures: ['Llena'] }],
      [5, 9],
    ],
    [
      'a reconnect replaces what was known',
      [welcome([5, 9]), call(2, 3, 40), welcome([7], 3)],
      [7],
    ],
  ])('%s', (_, messages, called) => {
    // Null stands for no view at all, while an empty list is a view whose game has no cards yet.
    expect(play(...messages)?.called ?? null).toEqual(called);
  });

  it('a status of the game is kept; one of another game is not', () => {
    const status = { game: 2, paused: true, figure: 'Chorro' as const, winners: [] };
    const view = play(welcome([]), { type: 'status', ...status });
    expect(view?.status).toEqual(status);
    // The late status differs in `paused` too, so taking it by mistake would show.
    expect(nextView(view, { type: 'status', ...status, game: 1, paused: false })?.status).toEqual(
      status,
    );
  });

  it('the beans are the cells whose card was called, wherever they sit', () => {
    const board = tabla(17);
    // A tabla has 16 cells and there are 54 cards, so a card outside it is found whichever tabla
    // this is.
    const outside = [...Array(54).keys()].map((i) => i + 1).find((c) => !board.includes(c))!;
    // Cards are called for cells 15, 0 and 6, with one off the tabla between them. The result
    // follows the cells, not the calls, and the outside card adds nothing.
    const view = play(welcome([board[15]!, outside, board[0]!, board[6]!]))!;
    expect(calledCells(view)).toEqual([0, 6, 15]);
  });
});

describe('a verdict as the players read it', () => {
  type Shown = Parameters<typeof seatVerdictText>[0];
  const base: Shown = {
    seat: 17,
    name: null,
    won: false,
    figures: [],
    missing: [],
    tooEarly: false,
  };
  // A miss never names its figures, which is why "Chorro" and "Llena" are given but don't appear.
  // Three missing cards are listed by label, five only counted.
  it.each<[string, Partial<Shown>, string]>([
    [
      'a named win',
      { name: 'Ana', won: true, figures: ['Chorro'] },
      '¡Buenas! Ana, Tabla 17: Chorro',
    ],
    [
      'a win of two figures without a name',
      { won: true, figures: ['Chorro', 'Cuatro esquinas'] },
      '¡Buenas! Tabla 17: Chorro y Cuatro esquinas',
    ],
    ['a miss by one card', { missing: [3] }, 'Todavía no — Tabla 17: falta Carta 3'],
    [
      'a miss by three',
      { missing: [3, 8, 40], figures: ['Chorro'] },
      'Todavía no — Tabla 17: faltan Carta 3, Carta 8 y Carta 40',
    ],
    [
      'a miss by more than three, by its count',
      { missing: [3, 8, 40, 41, 52], figures: ['Llena'] },
      'Todavía no — Tabla 17: faltan 5 cartas',
    ],
    [
      'a figure complete too early',
      { tooEarly: true, figures: ['Chorro'] },
      'Todavía no — Tabla 17: la figura ya estaba completa antes de la última carta',
    ],
    ['a miss with nothing to name', {}, 'Todavía no — Tabla 17'],
  ])('%s', (_, verdict, text) => {
    // No words are passed, so this also covers the default, `SALA_TEXTS`.
    expect(seatVerdictText({ ...base, ...verdict }, labelOf)).toBe(text);
  });
});

describe('a verdict in English, from the same data', () => {
  const base: Parameters<typeof seatVerdictText>[0] = {
    seat: 17,
    name: null,
    won: false,
    figures: [],
    missing: [],
    tooEarly: false,
  };
  // Figures change with the words passed, but the cards still read "Carta 3", because their labels
  // come from the caller's `labelOf`.
  it.each<[Partial<typeof base>, string]>([
    [{ name: 'Ana', won: true, figures: ['Chorro'] }, 'Yes! Ana, Tabla 17: Line (Chorro)'],
    [
      { won: true, figures: ['Cuatro esquinas', 'Centro', 'Llena'] },
      'Yes! Tabla 17: Four corners, Center and Full card (Llena)',
    ],
    [{ won: true, figures: ['Cuadrito', 'Marco'] }, 'Yes! Tabla 17: Small square and Frame'],
    [{ missing: [3] }, 'Not yet — Tabla 17: missing Carta 3'],
    [{ missing: [3, 8, 40] }, 'Not yet — Tabla 17: missing Carta 3, Carta 8 and Carta 40'],
    [{ missing: [3, 8, 40, 41, 52] }, 'Not yet — Tabla 17: 5 cards missing'],
    [
      { tooEarly: true, figures: ['Chorro'] },
      'Not yet — Tabla 17: the figure was already complete before the last card',
    ],
    [{}, 'Not yet — Tabla 17'],
  ])('%o reads "%s"', (verdict, text) => {
    expect(seatVerdictText({ ...base, ...verdict }, labelOf, SALA_EN)).toBe(text);
  });
});
