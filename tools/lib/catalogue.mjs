// Reads the card records out of the app's catalogue source. Node built-ins only:
// the asset checker imports this from the repository root without tools/node_modules.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const catalogueFile = path.join(repoRoot, 'src', 'app', 'core', 'catalogue.ts');
export const assetsDir = path.join(repoRoot, 'public', 'assets');

const STRING = String.raw`'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"`;

function field(block, name) {
  const m = new RegExp(String.raw`\b${name}\s*:\s*(?:${STRING})`).exec(block);
  if (!m) return undefined;
  return (m[1] ?? m[2]).replace(/\\(.)/g, '$1');
}

function nested(block, group, name) {
  const m = new RegExp(String.raw`\b${group}\s*:\s*\{([^}]*)\}`).exec(block);
  return m ? field(m[1], name) : undefined;
}

/** Maps a catalogue path ("./../../assets/…") to its place under public/. */
export function assetPath(appPath) {
  const m = /^(?:\.\/)?(?:\.\.\/)*assets\/(.+)$/.exec(appPath ?? '');
  if (!m) throw new Error(`unexpected asset path in catalogue: ${appPath}`);
  return m[1];
}

/**
 * Every card of the catalogue, in file order, with paths relative to public/assets.
 * Throws on a record it cannot read whole, so a change of format never passes silently.
 */
export function readCatalogue(file = catalogueFile) {
  const text = readFileSync(file, 'utf8');
  const starts = [...text.matchAll(/\{\s*number\s*:\s*(\d+)\s*,/g)];
  if (starts.length === 0) throw new Error(`no card records found in ${file}`);
  return starts.map((m, i) => {
    const block = text.slice(m.index, i + 1 < starts.length ? starts[i + 1].index : text.length);
    const card = {
      number: Number(m[1]),
      localName: field(block, 'localName'),
      label: field(block, 'label'),
      funnyLabel: field(block, 'funnyLabel'),
      image: field(block, 'image'),
      audio: {
        'regular-man': nested(block, 'regularAudio', 'manPath'),
        'regular-woman': nested(block, 'regularAudio', 'womanPath'),
        'regular-nina': nested(block, 'regularAudio', 'girlPath'),
        'funny-man': nested(block, 'funnyAudio', 'manPath'),
        'funny-woman': nested(block, 'funnyAudio', 'womanPath'),
      },
    };
    for (const [k, v] of Object.entries({ ...card, ...card.audio })) {
      if (v === undefined) throw new Error(`card ${card.number}: field ${k} missing`);
    }
    card.image = assetPath(card.image);
    for (const k of Object.keys(card.audio)) card.audio[k] = assetPath(card.audio[k]);
    const folder = path.posix.dirname(card.image);
    const dm = new RegExp(`^cards/${card.number}-([^/]+)$`).exec(folder);
    if (!dm) throw new Error(`card ${card.number}: unexpected folder ${folder}`);
    card.folder = folder;
    card.stem = dm[1];
    return card;
  });
}

/** Files outside the card folders, relative to public/assets. */
export const sharedFiles = {
  back: 'back-card.png',
  introRegular: 'audio/corre-se-va-corriendo-con-regular.mp3',
  introFunny: 'audio/corre-se-va-corriendo-con-funny.mp3',
  shuffle: 'audio/shuffling-cards.mp3',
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
