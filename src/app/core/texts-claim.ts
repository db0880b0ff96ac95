import { listed } from './figure-names';
import { TABLA_COUNT } from './tabla';

/** Why a typed text is no tabla's number. */
export const TABLA_NUMBER_REASONS = {
  whole: `Escribe un número entero, sin puntos ni letras, del 1 al ${TABLA_COUNT}.`,
  none: `No hay esa tabla: van del 1 al ${TABLA_COUNT}.`,
};

/** The claim sheet's and the called cards' words in Spanish, the source of every other language's. */
export const CLAIM_TEXTS = {
  /** "¡Lotería! de Ana — Tabla 17" for a room's claim. */
  title: (tabla: number, name?: string | null) =>
    `¡Lotería!${name ? ` de ${name}` : ''} — Tabla ${tabla}`,
  done: 'Seguir',
  none: 'Todavía no se ha cantado ninguna carta.',
  /** "Figura: Chorro", "Figuras: Chorro y Centro", from the figures' names as shown. */
  figures: (names: readonly string[]) =>
    `${names.length > 1 ? 'Figuras' : 'Figura'}: ${listed(names)}`,
  until: (count: number, card: string) => `Hasta la carta ${count}: ${card}`,
  number: 'Número de tabla',
  range: 'Del 1 al 1000',
  verify: 'Verificar',
  unnumbered: 'Tabla sin número',
  numbered: 'Con número de tabla',
  picked: (count: number) => `${count} de 16 cartas`,
  board: 'Tabla',
  cardCalled: ' (cantada)',
  cardMissing: ' (falta)',
  hint: 'Toca las 16 cartas de la tabla en orden, de izquierda a derecha y de arriba abajo.',
  cards: 'Cartas',
  empty: `Escribe el número de la tabla, del 1 al ${TABLA_COUNT}.`,
  reasons: TABLA_NUMBER_REASONS,
  close: 'Cerrar',
  back: 'Volver a las cartas',
};
