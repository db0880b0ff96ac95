import type { FigureName } from './figure-names';
import { listed } from './figure-names';
import { winnerLine, winnerName } from './figure-round';

/**
 * The game screen's words in Spanish, the source of every other language's. The first screen's,
 * so in the first bundle: kept to what it shows.
 */
export const GAME_TEXTS = {
  claim: '¡Lotería!',
  repeat: (card: string) => `Repetir ${card}`,
  back: 'Reverso de la carta',
  shown: 'Cartas mostradas',
  called: 'Cartas cantadas',
  offline: 'Sin conexión con la sala',
  paused: 'En pausa',
  soundOff: 'Toca para reactivar el sonido',
  /** "Figura: Chorro", or once every figure is won, "Todas las figuras ganadas". */
  figure: (figure: FigureName | null | undefined) =>
    figure ? `Figura: ${figure}` : 'Todas las figuras ganadas',
  /** "12 de 54". */
  count: (called: number, deck: number) => `${called} de ${deck}`,
  fullscreen: 'Pantalla completa',
  room: 'Sala',
  away: 'La partida sigue en otra pestaña',
  playHere: 'Jugar aquí',
  over: '¡Qué buena partida!',
  /** "Chorro: Tabla 17 (Ana) y Tabla 20 · Llena: Tabla 342". */
  winners: (wins: Parameters<typeof winnerLine>[0]) =>
    winnerLine(wins, { list: listed, tabla: winnerName, unnumbered: 'Tabla sin número' }),
  rate: 'Califica la app',
  again: '¡Volver a jugar!',
  shuffle: 'Barajear',
  restart: 'Reiniciar',
  start: 'Empezar',
  next: 'Siguiente carta',
  resume: 'Reanudar',
  pause: 'Pausar',
  cardTime: 'Tiempo de la carta',
  restartQuestion: '¿Reiniciar la partida?',
  cancel: 'Cancelar',
};
