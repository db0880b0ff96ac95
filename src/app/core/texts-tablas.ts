/*
 * Holds the Spanish words of the tablas screens and the PDF, and through `typeof TABLAS_TEXTS`
 * sets the shape the English words must match. The number errors come from the claim sheet's
 * module, so both screens say the same. The cast on `gloss` matters: the Spanish function takes no
 * argument, and without the wider type an English one that reads the card's number would not be
 * assignable. The type on `hints` requires a hint for every `FigureName`.
 */
import type { FigureName } from './figure-names';
import { TABLA_NUMBER_REASONS } from './texts-claim';
import { TABLA_COUNT } from './tabla';

/** The Tablas screens' words in Spanish, the PDF's included; the source of every other language's. */
export const TABLAS_TEXTS = {
  title: 'Tablas',
  entries: {
    myTabla: 'Mi tabla',
    myTablaExplanation: 'Tu tabla en el teléfono, con frijoles.',
    print: 'Imprimir tablas',
    printExplanation: 'Tablas numeradas para jugar en papel.',
    verify: 'Verificar una tabla',
    verifyExplanation: 'Revisa si una tabla ya tiene su figura.',
    figures: 'Figuras en juego',
    figuresExplanation: 'Qué figuras ganan, en qué orden, y la regla de la última carta.',
  },
  join: {
    title: 'Unirse a una sala',
    explanation: 'Con el código que muestra el cantor.',
    code: 'Código de la sala',
    join: 'Unirse',
    reasons: {
      empty: 'Escribe el código de la sala.',
      misread: 'Los códigos no llevan 0, O, 1, I ni L.',
      other: 'El código lleva solo letras y números.',
      length: 'El código tiene 5 o 6 letras y números.',
    },
  },
  myTabla: {
    number: 'Número de tabla',
    // The count is passed in here, while `noNumber` below has `TABLA_COUNT` already written into
    // it.
    range: (count: number) => `Del 1 al ${count}`,
    show: 'Ver tabla',
    random: 'Otra al azar',
    clear: 'Limpiar',
    hint: 'Toca una carta para ponerle o quitarle un frijol.',
    empty: 'Escribe el número de tu tabla, o pide una al azar, y juega en tu teléfono.',
    noNumber: `Escribe el número de tu tabla, del 1 al ${TABLA_COUNT}.`,
    reasons: TABLA_NUMBER_REASONS,
  },
  print: {
    first: 'Primera tabla',
    firstRange: (max: number) => `Del 1 al ${max}`,
    count: 'Cuántas tablas',
    // "De 1 a" is for an amount of tablas; "Del 1 al", used for the first tabla, is for the
    // numbers they carry.
    countRange: (max: number) => `De 1 a ${max}`,
    paper: 'Papel',
    papers: { carta: 'Carta', a4: 'A4' },
    perPage: 'Tablas por hoja',
    hint: 'Cada tabla lleva sus 16 cartas con su nombre. La última hoja es la lista de cartas para quien canta.',
    make: 'Hacer PDF',
    making: 'Haciendo el PDF…',
    progress: 'Avance del PDF',
    // Both values are numbers shown as they come, with no rounding or offset: 3 and 20 give
    // "Haciendo tabla 3 de 20…".
    makingTabla: (n: number, count: number) => `Haciendo tabla ${n} de ${count}…`,
    saving: 'Guardando el PDF…',
    failed: 'No se pudo hacer el PDF. Inténtalo de nuevo.',
    done: (file: string) => `Listo: ${file}`,
    // Says "número entero" because the message has to cover fractions and text as well as numbers
    // out of range.
    badFirst: (max: number) => `La primera tabla debe ser un número entero del 1 al ${max}.`,
    badCount: (max: number) => `Puedes imprimir de 1 a ${max} tablas a la vez.`,
    // The order of the arguments is total, first, left. All three are numbers, so the compiler
    // would not notice two of them swapped.
    tooMany: (total: number, first: number, left: number) =>
      `Solo hay ${total} tablas: desde la ${first} puedes imprimir hasta ${left}.`,
  },
  /** The printed file's own words. */
  pdf: {
    /** The file's language, for the readers that speak it. */
    language: 'es-MX',
    // Ends are inclusive and in ascending order: 1 and 20 give "Tablas 1 a 20".
    title: (first: number, last: number) => `Tablas ${first} a ${last}`,
    tabla: (n: number) => `Tabla ${n}`,
    checklist: 'Lista de cartas',
    // The version is a string placed unchanged between parentheses, after the same range the title
    // shows.
    note: (first: number, last: number, version: string) =>
      `Marca cada carta al cantarla. Tablas ${first} a ${last} (${version}).`,
    /** What the checklist says beside a card's Spanish name, if anything: nothing in Spanish. */
    gloss: ((): string | null => null) as (card: number) => string | null,
  },
  figures: {
    inPlay: 'En juego',
    inPlayExplanation: 'Al cantar «¡Lotería!» se revisan en este orden. Arrastra para cambiarlo.',
    others: 'Otras figuras',
    hints: {
      Chorro: 'Cuatro en línea: una fila, una columna o una diagonal.',
      'Cuatro esquinas': 'Las cuatro cartas de las esquinas.',
      Centro: 'Las cuatro cartas del centro.',
      Cuadrito: 'Cuatro cartas juntas formando un cuadro.',
      Marco: 'Las doce cartas de la orilla.',
      Llena: 'Las dieciséis cartas de la tabla.',
    } as Readonly<Record<FigureName, string>>,
    last: 'Es la única en juego: siempre queda una.',
    // Typed as a string, not a `FigureName`, so that a translated name can be passed where the
    // shown name differs from the stored one.
    moveUp: (figure: string) => `Subir ${figure}`,
    lastCard: 'La figura se gana con la última carta',
    lastCardExplanation: 'Cuenta la carta recién cantada o la anterior.',
  },
};
