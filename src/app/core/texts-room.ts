/** The host's room sheet in Spanish, the source of every other language's. */
export const ROOM_TEXTS = {
  title: 'Sala',
  // The parameter types written in this object also type the English functions, through `typeof
  // ROOM_TEXTS`; changing one changes what every language receives.
  code: (code: string) => `Sala ${code}`,
  offline: 'Sin conexión con la sala',
  qr: (link: string) => `Código QR de ${link}`,
  share: 'Compartir enlace',
  display: 'Pantalla para la TV',
  displayAbout:
    'Abre este enlace en el navegador de la computadora conectada a la TV: muestra la partida y canta cada carta.',
  // Spanish changes both noun and participle with the number, so 0, 1 and the rest are whole
  // sentences: 3 gives "3 pantallas conectadas".
  displays: (n: number) =>
    n === 0
      ? 'Ninguna pantalla conectada'
      : n === 1
        ? '1 pantalla conectada'
        : `${n} pantallas conectadas`,
  sound: 'Sonido en este teléfono',
  // The label stays plural for any count, so 1 reads "Jugadores: 1".
  players: (n: number) => `Jugadores: ${n}`,
  noName: 'Sin nombre',
  tabla: (seat: number) => `Tabla ${seat}`,
  online: 'En línea',
  offlineSeat: 'Desconectado',
  remove: 'Sacar de la sala',
  close: 'Cerrar sala',
  about:
    'Con una sala, los jugadores siguen la partida en su propio teléfono, cada uno con su tabla.',
  unavailable: 'No se pudo abrir la sala. Revisa tu conexión a internet e inténtalo de nuevo.',
  firstTabla: 'Primera tabla',
  // The upper end comes from the caller, so this module needs no import for it.
  range: (last: number) => `Del 1 al ${last}`,
  badFirst: (last: number) => `La primera tabla va del 1 al ${last}.`,
  open: 'Abrir sala',
  closeQuestion: '¿Cerrar la sala?',
  closeMessage: 'Los jugadores dejarán de ver la partida en su teléfono.',
  cancel: 'Cancelar',
};
