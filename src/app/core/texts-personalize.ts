/** The deck and its recording sheet in Spanish, the source of every other language's. */
export const PERSONALIZE_TEXTS = {
  title: 'Personalizar baraja',
  back: 'Volver',
  sheet: 'Grabación de la carta',
  remove: 'Borrar grabación',
  play: 'Reproducir',
  stop: 'Detener',
  record: 'Grabar',
  notices: {
    microphone: 'Para grabar hace falta el micrófono: permítelo en los ajustes.',
    failed: 'No se pudo grabar',
  },
};
