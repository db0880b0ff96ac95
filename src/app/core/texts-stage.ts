/**
 * The big screen's words in Spanish, on the host's screen and on the room's display alike; the
 * source of every other language's.
 */
export const STAGE_TEXTS = {
  label: 'Pantalla completa',
  /** "12 de 54", or "Listos para empezar" before the first card. */
  count: (called: number, deck: number) =>
    called === 0 ? 'Listos para empezar' : `${called} de ${deck}`,
  winners: 'Ganadores',
  recent: 'Últimas cartas',
  room: 'Sala',
  code: (code: string) => `Sala ${code}`,
  join: (link: string) => `Únete en ${link}`,
  qr: (link: string) => `Código QR de ${link}`,
  leave: 'Salir de pantalla completa',
};
