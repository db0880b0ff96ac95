import { InjectionToken } from '@angular/core';
import { FigureRound } from '../core/figure-round';

/**
 * The figures' round of the one game: the game screen starts it afresh with each new game, and
 * both the game's claim sheet and "Verificar una tabla" record wins in it.
 */
export const FIGURE_ROUND = new InjectionToken<FigureRound>('FigureRound', {
  providedIn: 'root',
  factory: () => new FigureRound(),
});
