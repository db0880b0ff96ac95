import { InjectionToken } from '@angular/core';
import { LoteriaGame } from '../core/loteria-game';

/** The one game of the process, shared by the screens that drive and set it. */
export const LOTERIA_GAME = new InjectionToken<LoteriaGame>('LoteriaGame', {
  providedIn: 'root',
  factory: () => LoteriaGame.getInstance(),
});
