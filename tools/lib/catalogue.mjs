// The card records and shared files, from the app's own table (Node strips its types;
// src/app/core/package.json makes those files ES modules). Node built-ins only: the asset
// checker imports this from the repository root without tools/node_modules.
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import {
  CARD_ROWS,
  cardFromRow,
  cardPicturePath,
  englishNamePath,
  fileStem,
  pictureCopyPath,
} from '../../src/app/core/card-rows.ts';
import {
  BACK_CARD,
  BACK_CARD_SVG,
  SHUFFLE_AUDIO,
  START_GAME_AUDIO,
} from '../../src/app/core/asset-paths.ts';
import { ENGLISH_NAMES } from '../../src/app/core/card-names-en.ts';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const assetsDir = path.join(repoRoot, 'public', 'assets');

/** Maps an app path ("./../../assets/…") to its place under public/assets. */
export function assetPath(appPath) {
  const m = /^(?:\.\/)?(?:\.\.\/)*assets\/(.+)$/.exec(appPath ?? '');
  if (!m) throw new Error(`unexpected asset path: ${appPath}`);
  return m[1];
}

/** Every card of the catalogue, in number order, with paths relative to public/assets. */
export function readCatalogue() {
  return CARD_ROWS.map((row) => {
    const { number, localName, label, funnyLabel, image, regularAudio, funnyAudio } =
      cardFromRow(row);
    const picture = assetPath(image);
    return {
      number,
      localName,
      label,
      funnyLabel,
      image: picture,
      /** The PNG's pixels as lossless WebP: what the app shows. */
      lossless: assetPath(cardPicturePath(number)),
      copies: {
        webp: assetPath(pictureCopyPath(number, 'webp')),
        jpg: assetPath(pictureCopyPath(number, 'jpg')),
      },
      audio: {
        'regular-man': assetPath(regularAudio.manPath),
        'regular-woman': assetPath(regularAudio.womanPath),
        'regular-nina': assetPath(regularAudio.girlPath),
        'funny-man': assetPath(funnyAudio.manPath),
        'funny-woman': assetPath(funnyAudio.womanPath),
      },
      englishName: ENGLISH_NAMES[number - 1],
      /** The English name, by voice, called after the Spanish announcement in two languages. */
      english: {
        man: assetPath(englishNamePath(number, 'Man')),
        woman: assetPath(englishNamePath(number, 'Woman')),
        nina: assetPath(englishNamePath(number, 'Girl')),
      },
      folder: path.posix.dirname(picture),
      stem: fileStem(localName),
    };
  });
}

/** Files outside the card folders, relative to public/assets. */
export const sharedFiles = {
  back: assetPath(BACK_CARD),
  backSvg: assetPath(BACK_CARD_SVG),
  introRegular: assetPath(START_GAME_AUDIO.regular),
  introFunny: assetPath(START_GAME_AUDIO.funny),
  shuffle: assetPath(SHUFFLE_AUDIO),
};

/** App icons: file name under icon/ → [width, height, opaque]. */
export const iconFiles = {
  'icon-1024.png': [1024, 1024, true],
  'icon-foreground-1024.png': [1024, 1024, false],
  'icon-background-1024.png': [1024, 1024, true],
  'icon-512.png': [512, 512, true],
  'icon-maskable-512.png': [512, 512, true],
  'icon-192.png': [192, 192, true],
  'apple-touch-icon-180.png': [180, 180, true],
  'favicon-48.png': [48, 48, false],
  'favicon-32.png': [32, 32, false],
};

export const manifestFile = 'assets-manifest.json';

export const CARD_SIZE = [800, 1200];

/** The smaller copies of each card picture: WebP for the screens' grids, JPEG for printed tablas. */
export const COPY_SIZE = { webp: [400, 600], jpg: [400, 600] };
