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

/** The picture of a card's back, for a browser without WebP: cached only once one asks for it. */
export const BACK_CARD = './../../assets/back-card.png';

/** The same picture, pixel for pixel, as lossless WebP in little more than half the bytes. */
export const BACK_CARD_WEBP = './../../assets/back-card.webp';
