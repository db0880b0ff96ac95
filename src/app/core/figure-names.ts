/** The winning figures, by the names players call them. */
export type FigureName = 'Chorro' | 'Cuatro esquinas' | 'Centro' | 'Cuadrito' | 'Marco' | 'Llena';

/** The six figures, in the order they are offered. */
export const FIGURE_NAMES: readonly FigureName[] = [
  'Chorro',
  'Cuatro esquinas',
  'Centro',
  'Cuadrito',
  'Marco',
  'Llena',
];

/** What a game plays when the host has chosen nothing. */
export const DEFAULT_FIGURES_IN_PLAY: readonly FigureName[] = ['Chorro', 'Llena'];

export function isFigureName(value: unknown): value is FigureName {
  return typeof value === 'string' && (FIGURE_NAMES as readonly string[]).includes(value);
}

/** The stored figures in play, in order; anything but a non-empty list of distinct figures gives the default. */
export function readFiguresInPlay(value: unknown): FigureName[] {
  const valid =
    Array.isArray(value) &&
    value.length > 0 &&
    value.every(isFigureName) &&
    new Set(value).size === value.length;
  return valid ? [...(value as FigureName[])] : [...DEFAULT_FIGURES_IN_PLAY];
}

/** The stored last-card rule; on unless a boolean says otherwise. */
export function readLastCardRule(value: unknown): boolean {
  return typeof value === 'boolean' ? value : true;
}

/** Names as a Spanish list: "A", "A y B", "A, B y C". */
export function listed(names: readonly string[]): string {
  return names.length > 1 ? `${names.slice(0, -1).join(', ')} y ${names.at(-1)}` : (names[0] ?? '');
}

/** The most cards a miss names; past it, only their count is read out. */
export const MISSING_NAMED = 3;

/** The cards a board still lacks: "falta La rosa", "faltan La rosa y El sol", "faltan 15 cartas". */
export function missingWords(names: readonly string[]): string {
  if (names.length > MISSING_NAMED) return `faltan ${names.length} cartas`;
  return `${names.length > 1 ? 'faltan' : 'falta'} ${listed(names)}`;
}
