// Files outside the card folders, as the app loads them. The asset tools write them at these paths.

/** The intro played as a game starts, by mode. */
export const START_GAME_AUDIO = {
  funny: 'assets/audio/corre-se-va-corriendo-con-funny.mp3',
  regular: 'assets/audio/corre-se-va-corriendo-con-regular.mp3',
} as const;

/** What each intro says, shown while it plays. */
export const START_GAME_PHRASE = {
  funny: '¡Ándale, que se va corriendo con!',
  regular: '¡Corre y se va corriendo con…!',
} as const;

/** Played as the deck is shuffled. */
export const SHUFFLE_AUDIO = 'assets/audio/shuffling-cards.mp3';

/** The card back as a picture, for a browser that cannot show the drawing: cached only once asked for. */
export const BACK_CARD = './../../assets/back-card.png';

/**
 * The drawing that picture is rendered from: a tenth of its bytes, so the first screen's picture
 * arrives sooner on a slow link, and sharp at every size.
 */
export const BACK_CARD_SVG = './../../assets/back-card.svg';
