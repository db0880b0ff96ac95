/**
 * The app's own alerts, the new version's and the rating's, in Spanish, the source of every other
 * language's. "%@" stands for the app's name. Only the lazy code that shows them imports this.
 */
export const PROMPTS_TEXTS = {
  offlineReady: 'Lista para jugar sin conexión',
  update: {
    message: 'Hay una versión nueva de Marquela.',
    reload: 'Recargar',
    later: 'Más tarde',
  },
  rating: {
    title: 'Califica a %@',
    message:
      'Si te gusta %@, ¿podrías escribirnos una reseña? No te tomará más de un minuto. ¡Gracias por tu apoyo!',
    cancel: 'No, gracias',
    later: 'Recordarme más tarde',
    rate: 'Escribir reseña ahora',
  },
};
