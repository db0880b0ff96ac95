/*
 * Exercises a claim from the board to the sentence a reader sees. The first group plays series of
 * claims against one round, recording a win before the next claim is judged, because ties and the
 * next figure depend on what was recorded and at which card. The second group words verdicts in
 * Spanish and English from the same data, so judging and wording are tested apart. Small hand-made
 * boards and made-up card labels keep the expected texts easy to trace.
 */
import { claimText, judgeClaim, type ClaimVerdict } from './claim';
import { FigureRound, type Claimant } from './figure-round';
import type { FigureName } from './figures';
import { VERDICTS_EN } from './texts-verdicts-en';

/**
 * Labels are supplied by the caller, so a made-up one keeps these texts independent of the
 * catalogue's names.
 */
const labelOf = (card: number) => `Carta ${card}`;
/**
 * Consecutive card numbers: filler(20, 3) gives 20, 21, 22. The boards use it for cells whose
 * cards are not among those called.
 */
const filler = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** Rows of four, corners 1, 4, 13 and 16: each board below completes what its name says. */
const BOARDS = {
  // Its top row and its corners are both out with card 4.
  both: [1, 2, 3, 4, ...filler(20, 8), 13, 40, 41, 16],
  row: [1, 2, 3, 4, ...filler(20, 12)],
  otherRow: [...filler(42, 4), 1, 2, 3, 4, ...filler(20, 8)],
  corners: [1, 20, 21, 4, ...filler(22, 8), 13, 30, 31, 16],
  nothing: filler(20, 16),
};
type Name = keyof typeof BOARDS;

// Card 4 completes the top row and the corners.
const CALLED = [1, 2, 3, 13, 16, 4];
/**
 * One card more than CALLED, so a claim on it comes at the seventh card, too late to tie with a
 * win recorded at the sixth.
 */
const LATER = [...CALLED, 50];
/**
 * The order matters: a later figure can be won only once those before it are won or are won by the
 * same claim.
 */
const FIGURES: FigureName[] = ['Chorro', 'Cuatro esquinas', 'Llena'];

/** Plays claims in turn, each recorded as a host would, and gives the verdict of each. */
function claims(turns: [Name, readonly number[]][], figures = FIGURES): string[] {
  // One round serves the whole series, so a later claim sees the wins recorded by the earlier
  // ones.
  const round = new FigureRound({ figures });
  return turns.map(([name, called], i) => {
    const claimant: Claimant = { tabla: i + 1 };
    const verdict = judgeClaim(round, BOARDS[name], called, { lastCard: called.at(-1) });
    // judgeClaim records nothing, so the win has to be stored here before the next turn. The
    // number of cards called dates it: a later claim with the same count may tie, one with a
    // higher count may not.
    if (verdict.status === 'won') round.record(verdict.figures, claimant, called.length);
    return claimText(verdict, claimant, labelOf);
  });
}

describe('a claim against the round', () => {
  // The tabla number in a text is the position of the claim in its series. In the late-tie case
  // "otherRow" has its row complete, but Chorro was won at card 6 and the claim comes at card 7.
  // Cuatro esquinas is checked instead, and none of the corners 42, 45, 24 and 27 is out, hence
  // "faltan 4 cartas". In the case of the early row, card 4 completes it as the sixth of eight
  // cards, so nothing is missing and the verdict speaks of time instead.
  it.each<[string, [Name, readonly number[]][], string[]]>([
    [
      'two figures won on one card, then a tie on the first of them',
      [
        ['row', CALLED],
        ['corners', CALLED],
        ['otherRow', CALLED],
      ],
      [
        '¡Buenas! Chorro — Tabla 1',
        '¡Buenas! Cuatro esquinas — Tabla 2',
        '¡Buenas! Chorro — Tabla 3',
      ],
    ],
    [
      'a tie claimed before the next figure was won',
      [
        ['row', CALLED],
        ['otherRow', CALLED],
        ['corners', CALLED],
      ],
      [
        '¡Buenas! Chorro — Tabla 1',
        '¡Buenas! Chorro — Tabla 2',
        '¡Buenas! Cuatro esquinas — Tabla 3',
      ],
    ],
    [
      'one board with both figures at once',
      [
        ['both', CALLED],
        ['corners', CALLED],
      ],
      ['¡Buenas! Chorro y Cuatro esquinas — Tabla 1', '¡Buenas! Cuatro esquinas — Tabla 2'],
    ],
    [
      'a board with both, after the first was won on this card',
      [
        ['row', CALLED],
        ['both', CALLED],
      ],
      ['¡Buenas! Chorro — Tabla 1', '¡Buenas! Chorro y Cuatro esquinas — Tabla 2'],
    ],
    [
      'no tie on a later card: the next figure is checked, naming the tabla',
      [
        ['row', CALLED],
        ['otherRow', LATER],
      ],
      ['¡Buenas! Chorro — Tabla 1', 'Todavía no — Tabla 2: faltan 4 cartas'],
    ],
    [
      'a row complete before the last two cards',
      [['row', [...LATER, 51]]],
      ['Todavía no — Tabla 1: la figura ya estaba completa antes de la última carta'],
    ],
    [
      'a board with nothing called',
      [['nothing', CALLED]],
      ['Todavía no — Tabla 1: faltan 4 cartas'],
    ],
  ])('%s', (_, turns, texts) => {
    expect(claims(turns)).toEqual(texts);
  });

  // The corners of this board are complete too, but judging stops at Centro, the first unwon
  // figure it lacks, and does not skip ahead.
  it('wins no figure out of turn: Centro stands between the row and the corners', () => {
    expect(claims([['both', CALLED]], ['Chorro', 'Centro', 'Cuatro esquinas'])).toEqual([
      '¡Buenas! Chorro — Tabla 1',
    ]);
  });

  it('marks every cell of every figure won', () => {
    const round = new FigureRound({ figures: FIGURES });
    // The row gives cells 0 to 3 and the corners 0, 3, 12 and 15. Cells 0 and 3 belong to both,
    // yet appear once in the sorted result.
    expect(judgeClaim(round, BOARDS.both, CALLED)).toEqual({
      status: 'won',
      figures: ['Chorro', 'Cuatro esquinas'],
      cells: [0, 1, 2, 3, 12, 15],
    });
  });

  it('says when every figure is won, and refuses a faulty board whatever the round', () => {
    const round = new FigureRound({ figures: ['Chorro'] });
    // Won at card 6 and claimed again below at card 7, so no tie is open and no figure is left to
    // check: that is what "all-won" means.
    round.record(['Chorro'], { tabla: 1 }, 6);
    const done = judgeClaim(round, BOARDS.row, LATER);
    expect(claimText(done, { tabla: 3 }, labelOf)).toBe('Ya se ganaron todas las figuras.');
    // The board is validated before the round is consulted, so 15 cards are refused even though no
    // figure remains to be won.
    const refused: ClaimVerdict = judgeClaim(round, BOARDS.row.slice(1), CALLED);
    expect(claimText(refused, { board: [] }, labelOf)).toBe(
      'Una tabla tiene 16 cartas distintas, y esta tiene 15.',
    );
  });

  it.each<[number, string]>([
    [1, 'falta Carta 35'],
    [2, 'faltan Carta 34 y Carta 35'],
    [3, 'faltan Carta 33, Carta 34 y Carta 35'],
    [4, 'faltan 4 cartas'],
    [15, 'faltan 15 cartas'],
  ])('words a miss of %i cards of Llena by name up to three, then by count', (lacking, words) => {
    const round = new FigureRound({ figures: ['Llena'] });
    // The board holds cards 20 to 35 and all but the last `lacking` are called. With 2 lacking, 20
    // to 33 are out, and 34 and 35 are named in board order.
    const verdict = judgeClaim(round, BOARDS.nothing, BOARDS.nothing.slice(0, 16 - lacking));
    expect(claimText(verdict, { tabla: 17 }, labelOf)).toBe(`Todavía no — Tabla 17: ${words}`);
    // The status test narrows the type. If the verdict were not a miss, the expression would be
    // false and fail against the number.
    expect(verdict.status === 'missed' && verdict.missing.length).toBe(lacking);
  });

  it('names a board without a number as such', () => {
    const round = new FigureRound({ figures: FIGURES });
    const verdict = judgeClaim(round, BOARDS.row, CALLED);
    // A claimant given by its board has no tabla number, so the text falls back to the words for
    // an unnumbered one.
    expect(claimText(verdict, { board: BOARDS.row }, labelOf)).toBe(
      '¡Buenas! Chorro — Tabla sin número',
    );
  });
});

describe('a verdict worded from its data, in each reader’s language', () => {
  // A row holds the title, verdict, claimant, Spanish text and English text. The cells may be left
  // empty because wording never reads them. The refused verdicts come from judgeClaim, so that
  // their problem data has the real shape. The last two boards drop card 1 and add one card, which
  // keeps the count at 16 and lets the bad value or the repeated card 2 be what is reported.
  const verdicts: [string, ClaimVerdict, Claimant | undefined, string, string][] = [
    [
      'a win of two figures by a named player',
      { status: 'won', figures: ['Chorro', 'Cuatro esquinas'], cells: [] },
      { tabla: 657, name: 'Ana' },
      '¡Buenas! Chorro y Cuatro esquinas — Tabla 657 (Ana)',
      'Yes! Line (Chorro) and Four corners — Tabla 657 (Ana)',
    ],
    [
      'a win of three figures on a board without a number',
      { status: 'won', figures: ['Centro', 'Cuadrito', 'Llena'], cells: [] },
      { board: BOARDS.row },
      '¡Buenas! Centro, Cuadrito y Llena — Tabla sin número',
      'Yes! Center, Small square, and Full card (Llena) — Tabla with no number',
    ],
    [
      'a win of Marco',
      { status: 'won', figures: ['Marco'], cells: [] },
      { tabla: 3 },
      '¡Buenas! Marco — Tabla 3',
      'Yes! Frame — Tabla 3',
    ],
    [
      'a miss by one card',
      { status: 'missed', figure: 'Chorro', cells: [], missing: [41], tooEarly: false },
      { tabla: 17 },
      'Todavía no — Tabla 17: falta Carta 41',
      'Not yet — Tabla 17: missing Carta 41',
    ],
    [
      'a miss by two cards',
      { status: 'missed', figure: 'Chorro', cells: [], missing: [41, 46], tooEarly: false },
      { tabla: 17 },
      'Todavía no — Tabla 17: faltan Carta 41 y Carta 46',
      'Not yet — Tabla 17: missing Carta 41 and Carta 46',
    ],
    [
      'a miss by three cards',
      { status: 'missed', figure: 'Llena', cells: [], missing: [1, 2, 3], tooEarly: false },
      { tabla: 17 },
      'Todavía no — Tabla 17: faltan Carta 1, Carta 2 y Carta 3',
      'Not yet — Tabla 17: missing Carta 1, Carta 2, and Carta 3',
    ],
    [
      'a miss by more cards than are named',
      { status: 'missed', figure: 'Llena', cells: [], missing: filler(1, 15), tooEarly: false },
      { tabla: 17 },
      'Todavía no — Tabla 17: faltan 15 cartas',
      'Not yet — Tabla 17: 15 cards missing',
    ],
    [
      'a figure complete before the last card',
      { status: 'missed', figure: 'Chorro', cells: [0, 1, 2, 3], missing: [], tooEarly: true },
      { tabla: 1 },
      'Todavía no — Tabla 1: la figura ya estaba completa antes de la última carta',
      'Not yet — Tabla 1: the figure was already complete before the last card',
    ],
    [
      'every figure already won',
      { status: 'all-won' },
      { tabla: 3 },
      'Ya se ganaron todas las figuras.',
      'Every figure has been won.',
    ],
    [
      'a board short of cards',
      judgeClaim(new FigureRound({ figures: FIGURES }), BOARDS.row.slice(2), CALLED),
      { board: [] },
      'Una tabla tiene 16 cartas distintas, y esta tiene 14.',
      'A tabla has 16 different cards, and this one has 14.',
    ],
    [
      'a board with a value that is no card',
      judgeClaim(new FigureRound({ figures: FIGURES }), [...BOARDS.row.slice(1), 55], CALLED),
      { board: [] },
      '55 no es una carta: van del 1 al 54.',
      '55 is not a card: they go from 1 to 54.',
    ],
    [
      'a board with a card twice',
      judgeClaim(new FigureRound({ figures: FIGURES }), [...BOARDS.row.slice(1), 2], CALLED),
      { board: [] },
      'La carta 2 está dos veces en la tabla.',
      'Card 2 is on the tabla twice.',
    ],
  ];

  it.each(verdicts)('%s', (_, verdict, claimant, spanish, english) => {
    expect(claimText(verdict, claimant, labelOf)).toBe(spanish);
    // Only the words change. Labels still come from labelOf, so "Carta 41" stays the same in the
    // English text.
    expect(claimText(verdict, claimant, labelOf, VERDICTS_EN)).toBe(english);
  });
});
