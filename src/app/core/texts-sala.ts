import { VERDICT_TEXTS } from './texts-verdicts';

/** The room's screens for a player and a TV, in Spanish, the source of every other language's. */
export const SALA_TEXTS = {
  room: (code: string) => `Sala ${code}`,
  join: 'Unirse a la sala',
  joinLead: 'Juega con tu propia tabla; el cantor canta las cartas.',
  name: 'Tu nombre (opcional)',
  joinButton: 'Unirse',
  leave: 'Salir de la sala',
  calledCard: 'Carta cantada',
  waitingFirst: 'Esperando la primera carta',
  count: (called: number, deck: number) => `${called} de ${deck}`,
  figure: (figure: string) => `Figura: ${figure}`,
  checking: 'El cantor revisa tu tabla…',
  tabla: (seat: number) => `Tabla ${seat}`,
  withBean: (card: string) => `${card}, con frijol`,
  byHand: 'Marcar a mano',
  soundHere: 'Cantar también aquí',
  connecting: (code: string) => `Conectando con la sala ${code}…`,
  noSuchRoom: 'No existe esta sala',
  tapForSound: 'Toca para activar el sonido',
  reconnecting: 'Reconectando…',
  noNetwork: 'Sin conexión: revisa tu red',
  refusals: {
    noRoom: (code: string) => `No existe la sala ${code}`,
    closed: 'La sala se cerró',
    full: 'La sala está llena',
    removed: 'El cantor te sacó de la sala',
    replaced: 'Sigues en la sala en otra pestaña',
    displaysFull: (displays: number) => `La sala ya tiene ${displays} pantallas`,
    other: 'No se pudo entrar en la sala',
  },
  /**
   * A verdict's words, put together from its data by each screen in its own language; a miss is
   * worded as the caller's own screen words it.
   */
  verdict: {
    won: (who: string, figures: string) => `¡Buenas! ${who}: ${figures}`,
    named: (name: string, tabla: string) => `${name}, ${tabla}`,
    notYet: (tabla: string) => `Todavía no — ${tabla}`,
    missed: VERDICT_TEXTS.missed,
    tooEarly: VERDICT_TEXTS.tooEarly,
    list: VERDICT_TEXTS.list,
  },
  /** The figures' names as shown, as the verdicts word them. */
  figures: VERDICT_TEXTS.figures,
};
