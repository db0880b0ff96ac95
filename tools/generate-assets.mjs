#!/usr/bin/env node
// Builds every file under public/assets from the catalogue: card pictures, the card back,
// the caller's recordings, the intro and shuffle sounds, the app icons and a manifest of
// checksums and loudness. Same inputs and tool versions give the same bytes.
// With --pictures it redraws only the pictures and their copies, keeping the committed
// recordings and their manifest entries, so it runs without the speech tools.
import { createHash } from 'node:crypto';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
  readdirSync,
  statSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import {
  assetsDir,
  readCatalogue,
  sharedFiles,
  iconFiles,
  manifestFile,
  CARD_SIZE,
  COPY_SIZE,
} from './lib/catalogue.mjs';

/**
 * Used to find the package.json of an installed package, which import alone does not offer here.
 */
const require = createRequire(import.meta.url);

const picturesOnly = process.argv.includes('--pictures');
/**
 * Debian package names, not commands. A pictures-only run skips their programs in the check and
 * copies their versions from the previous manifest.
 */
const SPEECH_TOOLS = [
  'espeak-ng',
  'mbrola',
  'mbrola-mx2',
  'libttspico-utils',
  'rhvoice',
  'rhvoice-english',
  'sox',
  'lame',
];

/**
 * Each pair is a command and the Debian package that brings it. Two commands can share a package,
 * as ffmpeg and ffprobe do.
 */
const TOOLS = [
  ['espeak-ng', 'espeak-ng'],
  ['mbrola', 'mbrola'],
  ['pico2wave', 'libttspico-utils'],
  ['RHVoice-test', 'rhvoice'],
  ['sox', 'sox'],
  ['lame', 'lame'],
  ['ffmpeg', 'ffmpeg'],
  ['ffprobe', 'ffmpeg'],
  ['pngquant', 'pngquant'],
];
const NODE_PACKAGES = [
  '@resvg/resvg-js',
  'opentype.js',
  '@iconify-json/noto',
  '@fontsource/alfa-slab-one',
];
/**
 * Voices are data on disk and not programs, so these two are looked for by path.
 */
const MX2 = '/usr/share/mbrola/mx2/mx2';
const RHVOICE_ENGLISH = '/usr/share/RHVoice/voices/slt';

/**
 * Looks for an executable in each folder of PATH without running it.
 */
function onPath(cmd) {
  return (process.env.PATH ?? '').split(path.delimiter).some((dir) => {
    try {
      accessSync(path.join(dir, cmd), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * Gathers everything that is missing before it exits, so one run tells the whole list. Packages go
 * into a set, which names ffmpeg once even when both of its commands are absent.
 */
function checkPrerequisites() {
  const missing = [];
  const debs = new Set();
  for (const [cmd, deb] of TOOLS)
    if (!(picturesOnly && SPEECH_TOOLS.includes(deb)) && !onPath(cmd)) {
      missing.push(`program ${cmd}`);
      debs.add(deb);
    }
  if (!picturesOnly && !existsSync(MX2)) {
    missing.push(`MBROLA voice ${MX2}`);
    debs.add('mbrola-mx2');
  }
  if (!picturesOnly && !existsSync(RHVOICE_ENGLISH)) {
    missing.push(`RHVoice voices ${RHVOICE_ENGLISH}`);
    debs.add('rhvoice-english');
  }
  // Resolves the same file that npmVersion reads later, without running any code of the package.
  const npm = NODE_PACKAGES.filter((p) => {
    try {
      require.resolve(`${p}/package.json`);
      return false;
    } catch {
      return true;
    }
  });
  if (npm.length) missing.push(`npm packages ${npm.join(', ')}`);
  if (missing.length) {
    console.error('Cannot generate assets; missing:\n  - ' + missing.join('\n  - '));
    if (debs.size)
      console.error(
        `Install with: apt-get install ${[...debs].join(' ')}  (mbrola, mbrola-mx2, libttspico-utils and the RHVoice voices need Debian's contrib and non-free components; see tools/README.md)`,
      );
    if (npm.length) console.error('Install with: npm ci --prefix tools');
    process.exit(1);
  }
}

function debVersion(pkg) {
  // The single quotes matter: ${Version} is a field for dpkg-query to fill in, not a JavaScript
  // value. If the package is not installed, or dpkg-query cannot start, the status is not 0 and
  // the version becomes unknown.
  const r = spawnSync('dpkg-query', ['-W', '-f=${Version}', pkg], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : 'unknown';
}

function npmVersion(pkg) {
  return JSON.parse(readFileSync(require.resolve(`${pkg}/package.json`), 'utf8')).version;
}

const sha256 = (buf) => createHash('sha256').update(buf).digest('hex');

function pngSize(buf) {
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

/** The committed manifest, whose recording entries a pictures-only run carries over. */
function previousManifest() {
  // Runs before main deletes anything, so leaving here keeps the assets as they were.
  const file = path.join(assetsDir, manifestFile);
  if (!existsSync(file)) {
    console.error(`--pictures needs the committed ${manifestFile}; run the full generator.`);
    process.exit(1);
  }
  return JSON.parse(readFileSync(file, 'utf8'));
}

function listFiles(dir, base = dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory()
      ? listFiles(p, base)
      : [path.relative(base, p).split(path.sep).join('/')];
  });
}

// The plain intro hands over to the first card ("… con … el gallo"); the comic one is our own.
const INTROS = {
  regular: { voice: 'man', style: 'regular', text: '¡Corre y se va corriendo con…!' },
  funny: { voice: 'woman', style: 'funny', text: '¡Ándale, que se va corriendo con!' },
};

/**
 * The order matters: tools are checked and the old manifest is read before files are deleted, and
 * the new manifest comes last because it describes what is then on disk.
 */
async function main() {
  checkPrerequisites();
  const started = Date.now();
  // Loaded after the check so that a missing package gets the message above, not a stack trace.
  const cards = await import('./lib/cards.mjs');
  const encode = await import('./lib/encode.mjs');
  const speech = await import('./lib/speech.mjs');
  const audio = await import('./lib/audio.mjs');
  const { synthShuffle } = await import('./lib/shuffle.mjs');
  const { pool } = await import('./lib/run.mjs');

  const catalogue = readCatalogue();
  // Stays undefined in a full run, so it may be read only where picturesOnly is set.
  const previous = picturesOnly ? previousManifest() : undefined;
  const work = mkdtempSync(path.join(os.tmpdir(), 'marquela-assets-'));
  if (picturesOnly) {
    // Only files that a full run would also make are kept, so nothing stale is listed.
    const recordings = new Set(Object.keys(previous.files).filter((f) => f.endsWith('.mp3')));
    // The manifest stays until the new one replaces it. A recording that it does not list is
    // deleted with the pictures.
    for (const rel of listFiles(assetsDir))
      if (rel !== manifestFile && !recordings.has(rel)) rmSync(path.join(assetsDir, rel));
  } else {
    rmSync(assetsDir, { recursive: true, force: true });
  }
  mkdirSync(assetsDir, { recursive: true });
  const write = (rel, buf) => {
    const p = path.join(assetsDir, rel);
    mkdirSync(path.dirname(p), { recursive: true });
    writeFileSync(p, buf);
  };
  // Filled under each file's relative path while the assets are made, and read again when the
  // manifest is put together. PNG files are not in it, as their size is read from their own bytes.
  const info = {};

  try {
    // Pictures.
    await pool(catalogue, async (card) => {
      // The stored PNG, the lossless WebP and the smaller copies all start from this reduced
      // picture. Making the WebP from the unreduced rendering would break the pixel-for-pixel
      // match that the asset tests demand.
      const png = await cards.quantize(cards.render(cards.cardSvg(card), cards.W));
      write(card.image, png);
      write(card.lossless, await encode.lossless(png));
      info[card.lossless] = { width: CARD_SIZE[0], height: CARD_SIZE[1] };
      for (const [kind, rel] of Object.entries(card.copies)) {
        write(rel, await encode.copy(png, kind, COPY_SIZE[kind]));
        const [width, height] = COPY_SIZE[kind];
        info[rel] = { width, height };
      }
    });
    const backSvg = cards.backSvg();
    write(sharedFiles.back, await cards.quantize(cards.render(backSvg, cards.W)));
    // Each line break goes together with the indentation after it and leaves no space, so the
    // drawing must not rely on a line break to separate two attributes.
    write(sharedFiles.backSvg, backSvg.replace(/\n\s*/g, ''));
    const iconSvgs = {
      'icon-1024.png': cards.iconSvg({ scale: 1.3 }),
      'icon-foreground-1024.png': cards.iconSvg({ scale: 0.9, background: false }),
      'icon-background-1024.png': cards.iconBackgroundSvg(),
      'icon-512.png': cards.iconSvg({ scale: 1.3 }),
      'icon-maskable-512.png': cards.iconSvg({ scale: 0.9 }),
      'icon-192.png': cards.iconSvg({ scale: 1.3 }),
      'apple-touch-icon-180.png': cards.iconSvg({ scale: 1.3 }),
      'favicon-48.png': cards.iconSvg({ scale: 1.3 }),
      'favicon-32.png': cards.iconSvg({ scale: 1.3 }),
    };
    // Goes by iconFiles, so each name there needs a drawing under the same name above.
    for (const [name, [w]] of Object.entries(iconFiles)) {
      write(`icon/${name}`, await cards.quantize(cards.render(iconSvgs[name], w), '80-98'));
    }
    console.log(
      `pictures: ${catalogue.length} cards with their copies, back and ${Object.keys(iconFiles).length} icons in ${Date.now() - started} ms`,
    );

    // Recordings.
    if (!picturesOnly) {
      const diphones = speech.readDiphones(MX2);
      const jobs = [];
      for (const card of catalogue) {
        for (const [key, rel] of Object.entries(card.audio)) {
          // The key holds both parts: funny-woman gives the style funny and the voice woman, and
          // so the text funnyLabel.
          const [style, v] = key.split('-');
          // The catalogue's keys say nina where the speech code is given girl.
          const voice = v === 'nina' ? 'girl' : v;
          jobs.push({ rel, voice, style, text: style === 'funny' ? card.funnyLabel : card.label });
        }
        // The keys here are voices alone, since the style is the same for all of them.
        for (const [v, rel] of Object.entries(card.english)) {
          const voice = v === 'nina' ? 'girl' : v;
          jobs.push({ rel, voice, style: 'english', text: card.englishName });
        }
      }
      jobs.push({ rel: sharedFiles.introRegular, ...INTROS.regular });
      jobs.push({ rel: sharedFiles.introFunny, ...INTROS.funny });
      // Shared by all the jobs. Each adds its numbers in one go after its await, so no addition is
      // lost. Results without a fed count are left out of both sums.
      let fed = 0;
      let written = 0;
      await pool(jobs, async (job, i) => {
        // The job's index keeps the working files of different clips apart.
        const base = path.join(work, `clip${i}`);
        const said =
          job.style === 'english'
            ? await speech.speakEnglish(job.voice, job.text, `${base}.wav`)
            : await speech.speak(job.voice, job.style, job.text, `${base}.wav`, diphones);
        if (said.fed !== undefined) {
          fed += said.fed;
          written += said.used;
        }
        // The finished clip is not saved through write, so its folder has to be made here.
        const out = path.join(assetsDir, job.rel);
        mkdirSync(path.dirname(out), { recursive: true });
        // An English name can be one short word.
        const minSeconds = job.style === 'english' ? 0.6 : 0;
        const m = await audio.finishSpeech(`${base}.wav`, out, base, { minSeconds });
        // Keeps the spoken text beside the measurements, and the manifest records it.
        info[job.rel] = { ...m, engine: said.engine, text: job.text };
      });
      const shuffleWork = path.join(work, 'shuffle');
      mkdirSync(shuffleWork);
      const shuffleWav = await synthShuffle(shuffleWork);
      const sOut = path.join(assetsDir, sharedFiles.shuffle);
      // Has no text, so its manifest entry gets none either.
      info[sharedFiles.shuffle] = {
        ...(await audio.finishClip(shuffleWav, sOut, path.join(shuffleWork, 'out'))),
        engine: 'sox',
      };
      console.log(
        `recordings: ${jobs.length + 1} files; man voice: ${fed} phonemes fed to mbrola, ${written} written, none dropped`,
      );
    }
  } finally {
    // Also runs when a step above fails, so no temporary recordings stay behind.
    rmSync(work, { recursive: true, force: true });
  }

  // Manifest.
  const files = {};
  // Sorted, so the manifest does not depend on the order in which the system lists a folder.
  for (const rel of listFiles(assetsDir).sort()) {
    // After a pictures-only run the old manifest is still in the folder.
    if (rel === manifestFile) continue;
    const buf = readFileSync(path.join(assetsDir, rel));
    const entry = { sha256: sha256(buf), bytes: buf.length };
    if (rel.endsWith('.png')) Object.assign(entry, pngSize(buf));
    if (rel.endsWith('.webp') || rel.endsWith('.jpg')) Object.assign(entry, info[rel]);
    if (rel.endsWith('.mp3') && picturesOnly) {
      const kept = previous.files[rel];
      // The kept loudness and duration describe the bytes they were measured on. A recording
      // changed since then stops the run before its old figures are written beside a new checksum.
      if (kept?.sha256 !== entry.sha256)
        throw new Error(`${rel} differs from the manifest; run the full generator`);
      Object.assign(entry, kept);
    } else if (rel.endsWith('.mp3')) {
      const m = info[rel];
      // Durations are rounded to milliseconds: 1.23456 becomes 1.235.
      Object.assign(entry, {
        duration: Number(m.duration.toFixed(3)),
        lufs: m.lufs,
        truePeak: m.truePeak,
        engine: m.engine,
      });
      if (m.text) entry.text = m.text;
    }
    files[rel] = entry;
  }
  const manifest = {
    generator: 'tools/generate-assets.mjs',
    loudnessTarget: { lufs: audio.TARGET_LUFS, maxTruePeak: audio.MAX_TRUE_PEAK },
    tools: {
      node: process.versions.node,
      '@resvg/resvg-js': npmVersion('@resvg/resvg-js'),
      'opentype.js': npmVersion('opentype.js'),
      '@fontsource/alfa-slab-one': npmVersion('@fontsource/alfa-slab-one'),
      '@iconify-json/noto': npmVersion('@iconify-json/noto'),
      ...Object.fromEntries(
        SPEECH_TOOLS.map((p) => [p, picturesOnly ? previous.tools[p] : debVersion(p)]),
      ),
      ffmpeg: debVersion('ffmpeg'),
      pngquant: debVersion('pngquant'),
    },
    files,
  };
  writeFileSync(path.join(assetsDir, manifestFile), JSON.stringify(manifest, null, 2) + '\n');
  // The manifest has no entry of its own in files, so its size is added from disk.
  const total =
    Object.values(files).reduce((s, f) => s + f.bytes, 0) +
    statSync(path.join(assetsDir, manifestFile)).size;
  console.log(
    `${Object.keys(files).length} files, ${(total / 1048576).toFixed(2)} MiB, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

main().catch((e) => {
  console.error(e.stack ?? e);
  process.exit(1);
});
