import type { Card } from './card';

/**
 * One built-in card: number, localName, label as shown and said, the comic phrase said before the
 * label, and the public name where it differs from the label.
 */
export type CardRow = readonly [
  number: number,
  localName: string,
  label: string,
  phrase: string,
  publicName?: string,
];

/** The 54 built-in cards in number order. The app and the asset tools both read this table. */
export const CARD_ROWS: readonly CardRow[] = [
  [1, 'gallo', 'El gallo', 'Madrugador y cantador'],
  [2, 'diablito', 'El diablito', 'Travieso y muy sonriente'],
  [3, 'dama', 'La dama', 'Con su abanico de paseo'],
  [4, 'catrin', 'El catrín', 'De bastón y bien peinado'],
  [5, 'paraguas', 'El paraguas', 'Para la lluvia de la tarde'],
  [6, 'sirena', 'La sirena', 'Canta bonito en el mar'],
  [7, 'escalera', 'La escalera', 'Sube y sube sin cansarse'],
  [8, 'botella', 'La botella', 'Llena de agua de jamaica'],
  [9, 'barril', 'El barril', 'Redondo y rodando va'],
  [10, 'arbol', 'El árbol', 'Da sombrita en el patio'],
  [11, 'melon', 'El melón', 'Dulce, jugoso y redondito', 'El Melón'],
  [12, 'valiente', 'El valiente', 'No le tiene miedo a nada'],
  [13, 'gorrito', 'El gorrito', 'Para el frío de la cuna'],
  [14, 'muerte', 'La muerte', 'Flaquita y muy bailadora'],
  [15, 'pera', 'La pera', 'Verde y con su colita'],
  [16, 'bandera', 'La bandera', 'Ondea alto en el desfile'],
  [17, 'bandolon', 'El bandolón', 'Cuerdas para la serenata'],
  [18, 'violoncello', 'El violoncello', 'Grandote y con su arco'],
  [19, 'garza', 'La garza', 'Parada en una sola pata'],
  [20, 'pajaro', 'El pájaro', 'Trina y trina en la rama'],
  [21, 'mano', 'La mano', 'Cinco deditos para saludar'],
  [22, 'bota', 'La bota', 'Lista para el baile'],
  [23, 'luna', 'La luna', 'Lámpara de los enamorados'],
  [24, 'cotorro', 'El cotorro', 'Platicador y muy verde'],
  [25, 'borracho', 'El borracho', 'Cantando de regreso a casa'],
  [26, 'negrito', 'El negrito', 'De traje y muy buen amigo'],
  [27, 'corazon', 'El corazón', 'Late y late de alegría'],
  [28, 'sandia', 'La sandía', 'Roja por dentro y fresquita'],
  [29, 'tambor', 'El tambor', 'Retumba en el desfile'],
  [30, 'camaron', 'El camarón', 'Nadando de reversa en el río'],
  [31, 'jaras', 'Las jaras', 'Flechas para el arco'],
  [32, 'musico', 'El músico', 'Toca alegre en la plaza'],
  [33, 'araña', 'La araña', 'Teje y teje su casita'],
  [34, 'soldado', 'El soldado', 'Marcha derechito al desfile'],
  [35, 'estrella', 'La estrella', 'Brilla y brilla allá arriba'],
  [36, 'cazo', 'El cazo', 'Para los frijoles de la abuela'],
  [37, 'mundo', 'El mundo', 'Gira y gira sin marearse'],
  [38, 'apache', 'El apache', 'Sabio guardián de la sierra'],
  [39, 'nopal', 'El nopal', 'Con espinas y con tunas'],
  [40, 'alacran', 'El alacrán', 'Cuidado con su colita'],
  [41, 'rosa', 'La rosa', 'Perfumada y con espinas'],
  [42, 'calavera', 'La calavera', 'De azúcar y muy sonriente'],
  [43, 'campana', 'La campana', 'Tilín tilín desde la torre'],
  [44, 'cantarito', 'El cantarito', 'Agua fresca de barro'],
  [45, 'venado', 'El venado', 'Salta y corre por el monte'],
  [46, 'sol', 'El sol', 'Calientito desde temprano'],
  [47, 'corona', 'La corona', 'Para la reina de la fiesta'],
  [48, 'chalupa', 'La chalupa', 'Remando entre las flores'],
  [49, 'pino', 'El pino', 'Verde hasta en Navidad'],
  [50, 'pescado', 'El pescado', 'Siempre nadando contento'],
  [51, 'palma', 'La palma', 'Se mece con la brisa'],
  [52, 'maceta', 'La maceta', 'Con flores en la ventana'],
  [53, 'arpa', 'El arpa', 'Cuerdas de cielo y madera'],
  [54, 'rana', 'La rana', 'Brinca y brinca en el charco'],
];

/** The name that a card's files carry: its localName in ASCII, so "araña" files as "arana". */
export function fileStem(localName: string): string {
  return localName.replaceAll('ñ', 'n');
}

/** The card of a row, with the paths of its picture and its five recordings. */
export function cardFromRow([number, localName, label, phrase, publicName = label]: CardRow): Card {
  const stem = fileStem(localName);
  const dir = `./../../assets/cards/${number}-${stem}/`;
  const recording = (name: string) => `${dir}${stem}-${name}.mp3`;
  return {
    number,
    localName,
    publicName,
    image: `${dir}${number}-${stem}.png`,
    label,
    regularAudio: {
      manPath: recording('regular-man'),
      womanPath: recording('regular-woman'),
      girlPath: recording('regular-nina'),
    },
    funnyAudio: {
      manPath: recording('funny-man'),
      womanPath: recording('funny-woman'),
    },
    funnyLabel: `${phrase}, ${label.toLowerCase()}`,
  };
}

/** The smaller copies of a card's picture: WebP for the screens' grids, JPEG for printed tablas. */
export type PictureCopy = 'webp' | 'jpg';

/** Card `number`'s folder and the stem its pictures are named by, "1-gallo". */
function pictureStem(number: number): string {
  const row = CARD_ROWS[number - 1];
  if (!row || row[0] !== number) throw new RangeError(`No card ${number}`);
  return `${number}-${fileStem(row[1])}`;
}

/**
 * The path of a smaller copy of card `number`'s picture, beside its PNG and named like it. Derived
 * from the number alone, since stored decks carry no such field.
 */
export function pictureCopyPath(number: number, kind: PictureCopy): string {
  const stem = pictureStem(number);
  return `./../../assets/cards/${stem}/${stem}.${kind}`;
}

/** The voices' file suffixes, as the Spanish recordings name them. */
const VOICE_FILES = { Man: 'man', Woman: 'woman', Girl: 'nina' } as const;

/**
 * Card `number`'s English name in `voice`, called after the Spanish announcement in two
 * languages. Derived from the number, since stored decks carry no such field.
 */
export function englishNamePath(number: number, voice: keyof typeof VOICE_FILES): string {
  const stem = pictureStem(number);
  return `./../../assets/cards/${stem}/${stem.slice(stem.indexOf('-') + 1)}-english-${VOICE_FILES[voice]}.mp3`;
}

/**
 * The picture that the screens show for card `number`: its PNG's pixels as lossless WebP, in three
 * quarters of the bytes. Derived from the number, not from a deck's `image`, which stored decks
 * hold as they were written.
 */
export function cardPicturePath(number: number): string {
  const stem = pictureStem(number);
  return `./../../assets/cards/${stem}/${stem}-full.webp`;
}
