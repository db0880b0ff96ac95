// Checks the committed files in public/assets against the catalogue and the manifest.
// Needs only Node and ffmpeg/ffprobe, since CI does not regenerate the assets.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompressSync } from 'node:zlib';
import {
  assetsDir,
  readCatalogue,
  sharedFiles,
  iconFiles,
  manifestFile,
  CARD_SIZE,
  COPY_SIZE,
} from './lib/catalogue.mjs';
import { duration } from './lib/audio.mjs';

/**
 * Rejects when the program exits with an error, so a failed ffmpeg run fails its check without a
 * look at the status.
 */
const exec = promisify(execFile);
const cards = readCatalogue();
const manifest = JSON.parse(readFileSync(path.join(assetsDir, manifestFile), 'utf8'));

/** Everything but the smaller copies, which have their own budgets below. */
const MAX_TOTAL_BYTES = 6 * 1024 * 1024;
// Set from the measured copies (WebP 1.18 MB, largest 26.7 kB; JPEG 2.29 MB, largest 48.9 kB)
// with some headroom for redrawn cards.
const COPIES = [
  { kind: 'webp', codec: 'webp', maxBytes: 32_000, maxTotal: 1_350_000 },
  { kind: 'jpg', codec: 'mjpeg', maxBytes: 58_000, maxTotal: 2_600_000 },
];
/** Mean difference per channel (0–255) allowed between a copy and its PNG, both shrunk alike. */
const MAX_COPY_DRIFT = 4;
/** The card back's drawing against its palette-reduced PNG: they differ only along the edges. */
const MAX_BACK_DRIFT = 1;
/** The card back shows on the first screen, where every byte delays it on a slow link. */
const MAX_BACK_BROTLI = 3000;
/**
 * Allows −18.2 to −15.2 LUFS, with a true peak of −1.0 dBTP at most.
 */
const LOUDNESS = { lufs: -16.7, tolerance: 1.5, maxTruePeak: -1.0 };
const MIN_ART_SHARE = 0.1;

/**
 * The name is escaped so that its dots match only dots, and anchored so that a longer path ending
 * in it does not match.
 */
const only = (file) => new RegExp(`^${RegExp.escape(file)}$`);

// Duration window in seconds for each kind of recording.
const DURATIONS = [
  { kind: 'regular name', match: /-regular-(man|woman|nina)\.mp3$/, min: 0.5, max: 2.5 },
  { kind: 'comic phrase', match: /-funny-(man|woman)\.mp3$/, min: 1.0, max: 4.5 },
  { kind: 'English name', match: /-english-(man|woman|nina)\.mp3$/, min: 0.4, max: 2.5 },
  { kind: 'plain intro', match: only(sharedFiles.introRegular), min: 0.8, max: 2.3 },
  { kind: 'comic intro', match: only(sharedFiles.introFunny), min: 0.8, max: 2.5 },
  { kind: 'shuffle', match: only(sharedFiles.shuffle), min: 1.2, max: 1.8 },
];

/**
 * Cards carry art and some icons carry opaque, and either flag makes the picture test decode the
 * pixels. The card back has neither, so only its header is read there. CARD_SIZE must be passed as
 * the same array, because that test recognises it by identity.
 */
const expectedPngs = [
  ...cards.map((c) => ({ file: c.image, size: CARD_SIZE, art: true })),
  { file: sharedFiles.back, size: CARD_SIZE, art: false },
  ...Object.entries(iconFiles).map(([name, [w, h, opaque]]) => ({
    file: `icon/${name}`,
    size: [w, h],
    opaque,
  })),
];
const expectedMp3s = [
  ...cards.flatMap((c) => [...Object.values(c.audio), ...Object.values(c.english)]),
  sharedFiles.introRegular,
  sharedFiles.introFunny,
  sharedFiles.shuffle,
];
/**
 * One entry per card and format, so 54 cards give 108. Each keeps the PNG it has to resemble and
 * the codec name that ffprobe reports, which for a JPEG is mjpeg.
 */
const expectedCopies = cards.flatMap((c) =>
  COPIES.map((k) => ({ ...k, file: c.copies[k.kind], png: c.image, size: COPY_SIZE[k.kind] })),
);
const copyFiles = new Set(expectedCopies.map((c) => c.file));
/** Each WebP that the app shows in place of a PNG, with that PNG. */
const expectedLossless = cards.map((c) => ({ file: c.lossless, png: c.image }));
/**
 * The manifest is left out on purpose: it cannot hold its own checksum, so the tests that compare
 * listings make an exception for it.
 */
const expected = [
  ...expectedPngs.map((p) => p.file),
  sharedFiles.backSvg,
  ...expectedLossless.map((l) => l.file),
  ...expectedCopies.map((c) => c.file),
  ...expectedMp3s,
];

/**
 * The starting folder is passed down as base, so nested files come back relative to it. Slashes
 * replace the platform's separator because the results are compared with catalogue names.
 */
function listFiles(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory()
      ? listFiles(p, base)
      : [path.relative(base, p).split(path.sep).join('/')];
  });
}

/**
 * Runs fn over the items with at most limit calls under way. Failures are gathered instead of
 * thrown, so one bad file does not hide the others, and they are reported together at the end.
 */
async function eachLimited(items, fn, limit = 8) {
  const failures = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: limit }, async () => {
      // The loops share next. Nothing is awaited between the test and the increment, so no two of
      // them take the same item.
      while (next < items.length) {
        const item = items[next++];
        try {
          await fn(item);
        } catch (e) {
          failures.push(`${item.file ?? item}: ${e.message}`);
        }
      }
    }),
  );
  assert.deepEqual(failures, [], failures.join('\n'));
}

/**
 * Decodes a picture to bare pixel bytes, four per pixel for rgba and three for rgb24. An 800 by
 * 1200 picture gives 3,840,000 bytes in rgba, well inside the 64 MiB buffer, where Node's default
 * of 1 MiB would not hold it.
 */
async function rgba(file, { size, pixels = 'rgba' } = {}) {
  // Converted before scaling, so that subsampled chroma is not shrunk on its own.
  const scale = size ? ['-vf', `format=${pixels},scale=${size.join(':')}:flags=area`] : [];
  const { stdout, stderr } = await exec(
    'ffmpeg',
    ['-v', 'error', '-i', file, ...scale, '-f', 'rawvideo', '-pix_fmt', pixels, '-'],
    { encoding: 'buffer', maxBuffer: 64 << 20 },
  );
  // ffmpeg can report damage and still exit 0, and at this log level whatever it prints is an
  // error.
  assert.equal(stderr.toString().trim(), '', 'decoder errors');
  return stdout;
}

async function probe(file) {
  const { stdout } = await exec('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'stream=codec_name,width,height',
    '-of',
    'json',
    file,
  ]);
  const [stream] = JSON.parse(stdout).streams;
  return { codec: stream.codec_name, size: [stream.width, stream.height] };
}

/** Share of the picture's middle that differs from the empty panel's colour just above the art. */
function artShare(px, w, h) {
  const at = (x, y) => (y * w + x) * 4;
  const counts = new Map();
  // On an 800 by 1200 card this samples rows 216 to 251 and columns 120 to 679. The bounds are
  // fractions, so the same function serves the smaller copies.
  for (let y = Math.round(h * 0.18); y < Math.round(h * 0.21); y++) {
    for (let x = Math.round(w * 0.15); x < Math.round(w * 0.85); x++) {
      const i = at(x, y);
      const key = px.readUInt32BE(i);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  // The most frequent colour wins, so a few stray pixels in the strip do not change the
  // background.
  const bg = [...counts].sort((a, b) => b[1] - a[1])[0][0];
  // Takes red, green and blue out of the packed number and drops alpha: 0xFFF0E0FF gives 255, 240
  // and 224. The unsigned shift matters, since >> would turn a red of 255 into −1.
  const bgc = [bg >>> 24, (bg >>> 16) & 255, (bg >>> 8) & 255];
  let differ = 0;
  let total = 0;
  for (let y = Math.round(h * 0.28); y < Math.round(h * 0.69); y++) {
    for (let x = Math.round(w * 0.25); x < Math.round(w * 0.75); x++) {
      const i = at(x, y);
      const d = Math.max(
        Math.abs(px[i] - bgc[0]),
        Math.abs(px[i + 1] - bgc[1]),
        Math.abs(px[i + 2] - bgc[2]),
      );
      // Small shifts, such as those of lossy compression, stay under 30 and do not count as
      // drawing. On an 800 by 1200 card 196,800 pixels are looked at, so a share of 0.1 needs
      // 19,680 that differ.
      if (d > 30) differ++;
      total++;
    }
  }
  return differ / total;
}

test('public/assets holds exactly the expected files', () => {
  const actual = new Set(listFiles(assetsDir));
  const missing = expected.filter((f) => !actual.has(f));
  const extra = [...actual].filter((f) => f !== manifestFile && !expected.includes(f));
  // Pins the catalogue itself: a card removed together with its files would leave both lists below
  // empty.
  assert.equal(cards.length, 54, 'catalogue card count');
  assert.deepEqual(missing, [], `missing: ${missing.join(', ')}`);
  assert.deepEqual(extra, [], `left over: ${extra.join(', ')}`);
});

test('the manifest lists every file with its checksum', () => {
  const listed = Object.keys(manifest.files).sort();
  // Sorts a copy, so the shared list keeps its order.
  assert.deepEqual(listed, [...expected].sort());
  const wrong = expected.filter((f) => {
    const p = path.join(assetsDir, f);
    // Existence is tested first, so a missing file is listed by name instead of ending the test
    // with a read error.
    return (
      !existsSync(p) ||
      createHash('sha256').update(readFileSync(p)).digest('hex') !== manifest.files[f]?.sha256
    );
  });
  assert.deepEqual(wrong, [], `checksum differs: ${wrong.join(', ')}`);
});

test('pictures have their sizes, opacity and an illustration', async () => {
  await eachLimited(expectedPngs, async ({ file, size, art, opaque }) => {
    const p = path.join(assetsDir, file);
    const buf = readFileSync(p);
    assert.equal(buf.subarray(1, 4).toString(), 'PNG', 'not a PNG');
    // A PNG keeps its width and height as big-endian numbers at bytes 16 and 20, so the size is
    // known without decoding.
    const [w, h] = [buf.readUInt32BE(16), buf.readUInt32BE(20)];
    assert.deepEqual([w, h], size, 'dimensions');
    if (size === CARD_SIZE) assert.equal(w * 3, h * 2, 'not 2:3');
    if (!art && !opaque) return;
    const px = await rgba(p);
    assert.equal(px.length, w * h * 4, 'decoded size');
    if (opaque)
      for (let i = 3; i < px.length; i += 4)
        assert.equal(px[i], 255, 'transparent pixel in an opaque icon');
    if (art) {
      const share = artShare(px, w, h);
      assert.ok(share >= MIN_ART_SHARE, `only ${(share * 100).toFixed(1)}% of the middle is drawn`);
    }
  });
});

test('each WebP shown in place of a PNG is that PNG, pixel for pixel, in fewer bytes', async () => {
  assert.equal(expectedLossless.length, 54);
  await eachLimited(expectedLossless, async ({ file, png }) => {
    const [webp, source] = [file, png].map((f) => path.join(assetsDir, f));
    assert.deepEqual(await probe(webp), { codec: 'webp', size: CARD_SIZE });
    // Both are decoded to the same pixel layout, so equal buffers mean equal pictures, alpha
    // included, whatever the file formats.
    const [a, b] = await Promise.all([rgba(webp), rgba(source)]);
    assert.equal(a.length, CARD_SIZE[0] * CARD_SIZE[1] * 4, 'decoded size');
    assert.ok(a.equals(b), `pixels differ from ${png}`);
    assert.ok(statSync(webp).size < statSync(source).size, `no smaller than ${png}`);
  });
});

test('the card back is its drawing: self-contained, small, and the PNG once rendered', async () => {
  const file = path.join(assetsDir, sharedFiles.backSvg);
  const svg = readFileSync(file, 'utf8');
  assert.match(svg, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="800" height="1200"/);
  // An image element loads nothing a drawing refers to, and runs none of its scripts.
  assert.doesNotMatch(svg, /<(?:script|style|text|image|use|foreignObject)\b|href=|url\(/i);
  const brotli = brotliCompressSync(svg).length;
  assert.ok(brotli <= MAX_BACK_BROTLI, `${brotli} bytes brotli`);
  const [drawn, png] = await Promise.all([
    rgba(file),
    rgba(path.join(assetsDir, sharedFiles.back)),
  ]);
  assert.equal(drawn.length, CARD_SIZE[0] * CARD_SIZE[1] * 4, 'rendered size');
  // The mean runs over all four channels, alpha too. If the PNG had fewer pixels the sum would
  // become NaN, which fails the comparison as well.
  const drift = drawn.reduce((sum, v, i) => sum + Math.abs(v - png[i]), 0) / drawn.length;
  assert.ok(drift <= MAX_BACK_DRIFT, `mean difference ${drift.toFixed(2)} per channel`);
});

describe('smaller copies of the card pictures', () => {
  test('each card folder holds no PNG but its picture', () => {
    const strays = cards.flatMap((c) =>
      readdirSync(path.join(assetsDir, c.folder))
        .filter((f) => f.endsWith('.png'))
        .map((f) => `${c.folder}/${f}`)
        .filter((f) => f !== c.image),
    );
    assert.deepEqual(strays, []);
  });

  test('each copy has its format and size, decodes and shows its card', async () => {
    await eachLimited(expectedCopies, async ({ file, png, codec, size }) => {
      const p = path.join(assetsDir, file);
      assert.deepEqual(await probe(p), { codec, size });
      const [w, h] = size;
      const px = await rgba(p);
      assert.equal(px.length, w * h * 4, 'decoded size');
      const share = artShare(px, w, h);
      assert.ok(share >= MIN_ART_SHARE, `only ${(share * 100).toFixed(1)}% of the middle is drawn`);
      // A copy left over from an earlier picture still decodes; comparing it with the PNG it
      // should come from catches that.
      const thumb = { size: [40, 60], pixels: 'rgb24' };
      // At 40 by 60 in rgb24 each side is 7,200 numbers. Shrinking averages out compression noise,
      // while a different drawing still shows. Alpha is left out because a JPEG has none.
      const [a, b] = await Promise.all([rgba(p, thumb), rgba(path.join(assetsDir, png), thumb)]);
      const drift = a.reduce((s, v, i) => s + Math.abs(v - b[i]), 0) / a.length;
      assert.ok(drift <= MAX_COPY_DRIFT, `differs from ${png} by ${drift.toFixed(1)} per channel`);
    });
  });

  for (const { kind, maxBytes, maxTotal } of COPIES) {
    test(`${kind} copies stay within ${maxBytes} bytes each and ${maxTotal} in all`, () => {
      const sizes = expectedCopies
        .filter((c) => c.kind === kind)
        .map((c) => [c.file, statSync(path.join(assetsDir, c.file)).size]);
      // The two limits work separately: 54 WebP copies of 32,000 bytes would pass one by one, yet
      // add up to 1,728,000, above the 1,350,000 allowed in all.
      const over = sizes.filter(([, n]) => n > maxBytes).map(([f, n]) => `${f}: ${n}`);
      assert.deepEqual(over, []);
      const total = sizes.reduce((s, [, n]) => s + n, 0);
      assert.ok(total <= maxTotal, `${total} bytes`);
    });
  }
});

test('recordings decode and last as long as their kind allows', async () => {
  // Comes first because the lookup below takes for granted that each file has a kind; a name that
  // fits no pattern would fail there with an unhelpful error.
  const unmatched = expectedMp3s.filter((f) => !DURATIONS.some((d) => d.match.test(f)));
  assert.deepEqual(unmatched, []);
  await eachLimited(expectedMp3s, async (file) => {
    const p = path.join(assetsDir, file);
    const { stderr } = await exec('ffmpeg', ['-v', 'error', '-i', p, '-f', 'null', '-']);
    assert.equal(stderr.trim(), '', 'decoder errors');
    const seconds = await duration(p);
    const { kind, min, max } = DURATIONS.find((d) => d.match.test(file));
    assert.ok(
      seconds >= min && seconds <= max,
      `${kind} lasts ${seconds} s, outside ${min}–${max} s`,
    );
  });
});

test('recorded loudness and true peak are inside the window', () => {
  // These figures come from the manifest and are not measured again; the checksum test ties them
  // to the files. A missing entry gives NaN or undefined, whose comparisons are false, so it
  // counts as bad.
  const bad = expectedMp3s.filter((f) => {
    const m = manifest.files[f] ?? {};
    return !(
      Math.abs(m.lufs - LOUDNESS.lufs) <= LOUDNESS.tolerance && m.truePeak <= LOUDNESS.maxTruePeak
    );
  });
  assert.deepEqual(
    bad,
    [],
    bad
      .map((f) => `${f}: ${manifest.files[f]?.lufs} LUFS, ${manifest.files[f]?.truePeak} dBTP`)
      .join('\n'),
  );
});

test('public/assets without the copies stays under 6 MiB', () => {
  // The manifest counts towards this total, since listFiles returns it too.
  const total = listFiles(assetsDir)
    .filter((f) => !copyFiles.has(f))
    .reduce((s, f) => s + statSync(path.join(assetsDir, f)).size, 0);
  assert.ok(total < MAX_TOTAL_BYTES, `${total} bytes`);
});
