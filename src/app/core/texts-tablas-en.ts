/*
 * Words the tablas screens and the printed PDF in US English. Sentences that name the total have
 * `TABLA_COUNT` built in when the module loads; the functions take their limits from the caller
 * instead. In the PDF, `gloss` turns a card's number, counted from 1, into an index counted from
 * 0, so card 1 reads the first English name, and a number with no entry gives null.
 */
import { ENGLISH_NAMES } from './card-names-en';
import type { Texts } from './texts';
import { TABLA_COUNT } from './tabla';

/**
 * The keys under `papers` and `figures.hints` are identifiers, not words to translate: "Cuatro
 * esquinas" must stay in Spanish to match `FigureName`, and only its hint is in English.
 */
export const TABLAS_EN: Texts['tablas'] = {
  title: 'Tablas',
  entries: {
    myTabla: 'My tabla',
    myTablaExplanation: 'Your tabla on your phone, with beans.',
    print: 'Print tablas',
    printExplanation: 'Numbered tablas to play on paper.',
    verify: 'Check a tabla',
    verifyExplanation: 'See whether a tabla already has its figure.',
    figures: 'Figures in play',
    figuresExplanation: 'Which figures win, in what order, and the last-card rule.',
  },
  join: {
    title: 'Join a room',
    explanation: 'With the code the caller shows.',
    code: 'Room code',
    join: 'Join',
    reasons: {
      empty: 'Enter the room code.',
      misread: 'Codes never use 0, O, 1, I, or L.',
      other: 'The code has only letters and numbers.',
      length: 'The code has 5 or 6 letters and numbers.',
    },
  },
  myTabla: {
    number: 'Tabla number',
    range: (count) => `From 1 to ${count}`,
    show: 'Show tabla',
    random: 'Pick one at random',
    clear: 'Clear',
    hint: 'Tap a card to put a bean on it or take it off.',
    empty: 'Enter your tabla’s number, or pick one at random, and play on your phone.',
    noNumber: `Enter your tabla’s number, from 1 to ${TABLA_COUNT}.`,
    reasons: {
      whole: `Enter a whole number, with no periods or letters, from 1 to ${TABLA_COUNT}.`,
      none: `There is no such tabla: they go from 1 to ${TABLA_COUNT}.`,
    },
  },
  print: {
    first: 'First tabla',
    // The largest first tabla is passed in, as are the limits in `countRange`, `badFirst` and
    // `badCount`, so hint and error agree only if the caller gives both the same number.
    firstRange: (max) => `From 1 to ${max}`,
    count: 'How many tablas',
    countRange: (max) => `From 1 to ${max}`,
    paper: 'Paper',
    papers: { carta: 'Letter', a4: 'A4' },
    perPage: 'Tablas per sheet',
    hint: 'Each tabla has its 16 cards, each with its name. The last sheet is the card list for the caller.',
    make: 'Make PDF',
    making: 'Making the PDF…',
    progress: 'PDF progress',
    // `n` is shown as given, so it must count from 1 for the last step to read "Making tabla 20 of
    // 20…".
    makingTabla: (n, count) => `Making tabla ${n} of ${count}…`,
    saving: 'Saving the PDF…',
    failed: 'The PDF could not be made. Please try again.',
    done: (file) => `Done: ${file}`,
    badFirst: (max) => `The first tabla must be a whole number from 1 to ${max}.`,
    badCount: (max) => `You can print from 1 to ${max} tablas at a time.`,
    // Does no arithmetic: `left` must already count the first tabla itself. With a total of 1000
    // and a first of 990, that is 11, for 990 through 1000.
    tooMany: (total, first, left) =>
      `There are only ${total} tablas: starting at ${first} you can print up to ${left}.`,
  },
  pdf: {
    language: 'en-US',
    // Both ends are printed even when they are equal: a single tabla 7 reads "Tablas 7 to 7".
    title: (first, last) => `Tablas ${first} to ${last}`,
    tabla: (n) => `Tabla ${n}`,
    checklist: 'Card list',
    note: (first, last, version) =>
      `Check off each card as it is called. Tablas ${first} to ${last} (${version}).`,
    // Each card keeps its Spanish name, the game's word; the caller's list gives the English too.
    gloss: (card) => ENGLISH_NAMES[card - 1] ?? null,
  },
  figures: {
    inPlay: 'In play',
    inPlayExplanation:
      'When someone calls “¡Lotería!”, they are checked in this order. Drag to change it.',
    others: 'Other figures',
    hints: {
      Chorro: 'Four in a line: a row, a column, or a diagonal.',
      'Cuatro esquinas': 'The four corner cards.',
      Centro: 'The four cards in the middle.',
      Cuadrito: 'Four cards together in a square.',
      Marco: 'The twelve cards around the edge.',
      Llena: 'All sixteen cards on the tabla.',
    },
    last: 'It is the only one in play: one always stays.',
    // The figure's name goes in as received, so the caller must pass the name as shown, such as
    // "Frame" for "Marco".
    moveUp: (figure) => `Move ${figure} up`,
    lastCard: 'The figure is won with the last card',
    lastCardExplanation: 'Only the card just called, or the one before it, can complete it.',
  },
};
