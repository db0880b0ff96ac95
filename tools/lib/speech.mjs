// Speech synthesis for the three caller voices.
//
// Man: the Mexican MBROLA diphone voice mx2, driven by .pho files built here. espeak-ng's own
// mbrola bridge for Spanish maps phonemes to symbols mx2 lacks and mbrola then skips them, so
// espeak-ng only supplies the Latin-American phoneme string and stress; durations and the
// pitch contour come from the rules below.
// Woman: SVOX Pico (es-ES), respelled so that it speaks with seseo as in Mexico.
// Girl: Pico with its own pitch raised, then sped up by sox, which lifts pitch and formants
// together; the two steps give a child's pitch with formants only ~20% higher.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { run } from './run.mjs';

export const MBROLA_DIR = '/usr/share/mbrola';

/** Diphone names of an MBROLA database, read from its header table. */
export function readDiphones(dbPath) {
  const d = readFileSync(dbPath);
  if (d.subarray(0, 6).toString('latin1') !== 'MBROLA')
    throw new Error(`${dbPath}: not an MBROLA database`);
  const count = d.readUInt16LE(11);
  const printable = (s) => s.length > 0 && s.length <= 3 && /^[\x21-\x7e]+$/.test(s);
  // The table's start depends on the header version; take the first offset that parses whole.
  for (let start = 13; start < 64; start++) {
    const pairs = new Set();
    let p = start;
    let ok = true;
    for (let i = 0; i < count && ok; i++) {
      const a = d.indexOf(0, p);
      const left = d.subarray(p, a).toString('latin1');
      const b = d.indexOf(0, a + 1);
      const right = d.subarray(a + 1, b).toString('latin1');
      p = b + 1 + 4;
      if (a < 0 || b < 0 || !printable(left) || !printable(right)) ok = false;
      else pairs.add(`${left}-${right}`);
    }
    if (ok) {
      const symbols = new Set([...pairs].flatMap((x) => x.split('-')));
      return { pairs, symbols };
    }
  }
  throw new Error(`${dbPath}: cannot read the diphone table`);
}

// espeak-ng (es-419) phoneme mnemonics → candidate mx2 symbols, best first.
const MX2 = {
  a: ['a'],
  e: ['e'],
  E: ['e'],
  i: ['i'],
  I: ['i'],
  o: ['o'],
  O: ['o'],
  u: ['u'],
  U: ['u'],
  j: ['i'],
  w: ['w', 'u'],
  p: ['p'],
  t: ['t'],
  k: ['k'],
  b: ['b'],
  B: ['b'],
  d: ['d'],
  D: ['d'],
  g: ['g'],
  Q: ['g'],
  f: ['f'],
  s: ['s'],
  z: ['s'],
  x: ['x'],
  h: ['x'],
  tS: ['tS'],
  S: ['tS'],
  m: ['m'],
  n: ['n'],
  N: ['N', 'n'],
  'n^': ['ny'],
  J: ['j', 'dZ'],
  'J^': ['j', 'dZ'],
  jj: ['j', 'dZ'],
  'l^': ['j'],
  l: ['l'],
  r: ['r'],
  '*': ['r'],
  '**': ['r'],
  R: ['rr'],
  R2: ['rr'],
};
const VOWELS = new Set(['a', 'e', 'E', 'i', 'I', 'o', 'O', 'u', 'U']);
const GLIDES = new Set(['j', 'w']);

// Base durations in ms at the normal rate.
const DUR = {
  p: 80,
  t: 78,
  k: 85,
  b: 62,
  d: 55,
  g: 60,
  f: 90,
  s: 95,
  x: 95,
  tS: 110,
  m: 70,
  n: 62,
  ny: 85,
  N: 60,
  l: 62,
  r: 34,
  rr: 88,
  j: 72,
  dZ: 80,
  w: 48,
};

/** Splits text into clauses, each with the punctuation that closes it. */
export function clauses(text) {
  const out = [];
  const re = /([^,;:.!?…]+)([,;:.!?…]+|$)/g;
  for (const m of text.replace(/\.\.\./g, '…').matchAll(re)) {
    const words = m[1].replace(/[¡¿"«»()]/g, ' ').trim();
    if (!words) continue;
    const p = m[2];
    const end = p.includes('…')
      ? 'suspend'
      : p.includes('!')
        ? 'exclaim'
        : p.includes('?')
          ? 'ask'
          : /[,;:]/.test(p)
            ? 'comma'
            : 'stop';
    out.push({ words, end });
  }
  if (out.length && out.at(-1).end === 'comma') out.at(-1).end = 'stop';
  return out;
}

/** espeak-ng's Latin-American phonemes of one clause: words of {ph, stress}. */
export async function espeakWords(words) {
  const { stdout } = await run('espeak-ng', ['-v', 'es-419', '-q', '-x', '--sep=.', words]);
  return stdout
    .toString()
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => {
      const phones = [];
      for (let tok of w.split('.')) {
        if (tok === '' || tok === ';' || tok === '_' || tok === '-') continue;
        let stress = 0;
        if (tok.startsWith("'")) {
          stress = 2;
          tok = tok.slice(1);
        } else if (tok.startsWith(',')) {
          stress = 1;
          tok = tok.slice(1);
        }
        tok = tok.replace(/;$/, '');
        const diphthong = /^([aeiouEO])([IU])$/.exec(tok);
        if (diphthong) {
          phones.push({ ph: diphthong[1], stress }, { ph: diphthong[2], stress: 0 });
          continue;
        }
        if (!(tok in MX2))
          throw new Error(`espeak-ng phoneme "${tok}" in "${words}" has no mx2 mapping`);
        // espeak-ng writes the Latin-American "ll"/"y" as a doubled glide.
        if (tok === 'j' && phones.at(-1)?.ph === 'j') phones.at(-1).ph = 'jj';
        else phones.push({ ph: tok, stress });
      }
      return phones;
    });
}

/**
 * Builds an mx2 .pho for the given text.
 * style: { f0 (Hz), range (pitch excursion ratio), tempo (duration factor) }.
 * Returns the .pho text and the counts used to prove nothing was dropped.
 */
export async function buildPho(text, style, diphones) {
  const parts = clauses(spokenForm(text));
  const lines = ['_ 40'];
  let fed = 0;
  let prev = '_';
  const pick = (cands, next) => {
    for (const c of cands)
      if (
        diphones.pairs.has(`${prev}-${c}`) &&
        (!next || next.some((n) => diphones.pairs.has(`${c}-${n}`)))
      )
        return c;
    for (const c of cands) if (diphones.pairs.has(`${prev}-${c}`)) return c;
    throw new Error(`mx2 has no diphone ${prev}-${cands.join('|')} in "${text}"`);
  };
  for (let ci = 0; ci < parts.length; ci++) {
    const { words, end } = parts[ci];
    const wordsPh = await espeakWords(words);
    const flat = wordsPh.flatMap((w, wi) =>
      w.map((p, pi) => ({ ...p, wordEnd: pi === w.length - 1, wi })),
    );
    fed += flat.length;
    const vowelIdx = flat.map((p, i) => (VOWELS.has(p.ph) ? i : -1)).filter((i) => i >= 0);
    const stressed = vowelIdx.filter((i) => flat[i].stress === 2);
    const lastStress = stressed.at(-1) ?? vowelIdx.at(-1);
    const lastVowel = vowelIdx.at(-1);
    const exclaim = end === 'exclaim';
    const base = style.f0 * (exclaim ? 1.12 : 1);
    const range = style.range * (exclaim ? 1.25 : 1);
    const n = flat.length;
    for (let i = 0; i < n; i++) {
      const p = flat[i];
      const nextCands = i + 1 < n ? MX2[flat[i + 1].ph] : ['_'];
      const sym = pick(MX2[p.ph], nextCands);
      let dur;
      let pitch = '';
      // Declination: each clause starts higher than it ends.
      const decl = base * (1.06 - 0.14 * (i / Math.max(1, n - 1)));
      if (VOWELS.has(p.ph)) {
        const glide =
          p.ph === 'I' ||
          p.ph === 'U' ||
          (p.stress === 0 &&
            (VOWELS.has(flat[i + 1]?.ph) || VOWELS.has(flat[i - 1]?.ph)) &&
            (p.ph === 'i' || p.ph === 'u'));
        dur = glide ? 50 : p.stress === 2 ? 112 : p.stress === 1 ? 82 : 66;
        if (i >= (lastStress ?? n)) dur *= 1.25; // phrase-final lengthening
        if (i === lastVowel) dur *= end === 'suspend' ? 1.9 : 1.35;
        if (i === lastStress && i !== lastVowel) dur *= 1.1;
        let a = decl;
        let b = decl;
        if (p.stress === 2) {
          const peak = i === stressed[0] ? range : 1 + (range - 1) * 0.6;
          a = decl * (1 + (peak - 1) * 0.4);
          b = decl * peak;
        } else if (p.stress === 1) {
          b = decl * (1 + (range - 1) * 0.35);
        }
        if (i === lastStress) {
          if (end === 'stop' || exclaim) {
            a = decl * range;
            b = decl * 0.9;
          } else if (end === 'ask') {
            a = decl * 0.95;
            b = decl * range * 1.1;
          } else {
            a = decl * 0.98;
            b = decl * (1 + (range - 1) * 0.7);
          }
        } else if (i > lastStress) {
          if (end === 'stop' || exclaim) {
            a = decl * 0.86;
            b = decl * 0.78;
          } else if (end === 'ask') {
            a = decl * range * 1.1;
            b = decl * range * 1.25;
          } else if (end === 'suspend') {
            a = decl * 1.02;
            b = decl * 1.08;
          } else {
            a = decl * 1.05;
            b = decl * 1.12;
          }
        }
        pitch = ` 0 ${Math.round(a)} 100 ${Math.round(b)}`;
      } else {
        dur = DUR[sym] ?? 65;
        if (GLIDES.has(p.ph)) dur = 48;
        if (i === 0 && ci === 0) dur *= 1.1;
      }
      lines.push(`${sym} ${Math.round(dur * style.tempo)}${pitch}`);
      prev = sym;
    }
    if (ci < parts.length - 1) {
      if (!diphones.pairs.has(`${prev}-_`)) throw new Error(`mx2 has no diphone ${prev}-_`);
      lines.push(`_ ${Math.round((end === 'comma' ? 170 : 260) * style.tempo)}`);
      prev = '_';
    }
  }
  if (!diphones.pairs.has(`${prev}-_`)) throw new Error(`mx2 has no diphone ${prev}-_`);
  lines.push('_ 60');
  const used = lines.filter((l) => !l.startsWith('_')).length;
  if (used !== fed) throw new Error(`"${text}": ${fed} phonemes fed but ${used} written`);
  for (const l of lines) {
    const s = l.split(' ')[0];
    if (!diphones.symbols.has(s)) throw new Error(`"${text}": symbol ${s} is not in mx2`);
  }
  return { pho: lines.join('\n') + '\n', fed, used };
}

/** Man's voice: mx2 from a .pho made here. Writes a 16 kHz WAV. */
export async function speakMan(text, style, diphones, wavOut) {
  const { pho, fed, used } = await buildPho(text, style, diphones);
  const phoFile = wavOut.replace(/\.wav$/, '.pho');
  writeFileSync(phoFile, pho);
  // Without -e, mbrola stops on any missing diphone instead of skipping the sound.
  const { stderr } = await run('mbrola', [path.join(MBROLA_DIR, 'mx2', 'mx2'), phoFile, wavOut]);
  if (/warning|error/i.test(stderr)) throw new Error(`mbrola complained for "${text}": ${stderr}`);
  return { engine: 'mbrola mx2', fed, used };
}

/** The catalogue keeps the Italian spelling; both engines would read its "ll" as "y". */
export function spokenForm(text) {
  return text.replace(/violoncello/gi, (m) => (m[0] === 'V' ? 'Violonchelo' : 'violonchelo'));
}

/** Pico reads Castilian z/ce/ci as "th", and "..." as a long pause. */
export function respellForPico(text) {
  return spokenForm(text)
    .replace(/z/g, 's')
    .replace(/Z/g, 'S')
    .replace(/c([eiéí])/g, 's$1')
    .replace(/C([eiéíEIÉÍ])/g, 'S$1')
    .replace(/\.\.\.|…/g, '');
}

/** Pico voice with its own speed and pitch levels (percent), then an optional sox speed-up. */
export async function speakPico(text, { speed = 100, pitch = 100, soxSpeed = 1 }, wavOut) {
  const markup = `<speed level='${speed}'><pitch level='${pitch}'>${respellForPico(text)}</pitch></speed>`;
  const raw = soxSpeed === 1 ? wavOut : wavOut.replace(/\.wav$/, '.pico.wav');
  await run('pico2wave', ['-l', 'es-ES', '-w', raw, markup]);
  if (soxSpeed !== 1) await run('sox', ['-R', raw, wavOut, 'speed', String(soxSpeed)]);
  return { engine: soxSpeed === 1 ? 'pico es-ES' : `pico es-ES + sox speed ${soxSpeed}` };
}

export const VOICES = {
  man: {
    regular: { f0: 100, range: 1.28, tempo: 1.0 },
    funny: { f0: 106, range: 1.42, tempo: 0.9 },
  },
  woman: {
    regular: { speed: 96, pitch: 100 },
    funny: { speed: 108, pitch: 108 },
  },
  girl: {
    regular: { speed: 92, pitch: 121, soxSpeed: 1.2 },
  },
};

/** The English voice paired with each caller voice, for the cards' English names. */
export const ENGLISH_VOICES = {
  man: { rhvoice: 'bdl' },
  woman: { rhvoice: 'slt' },
  // Pico's American voice, raised as the Spanish girl's is.
  girl: { pico: { speed: 92, pitch: 121, soxSpeed: 1.2 } },
};

/** Speaks an English name with the English voice paired with `voice`. Writes a WAV. */
export async function speakEnglish(voice, text, wavOut) {
  const params = ENGLISH_VOICES[voice];
  if (!params) throw new Error(`no English voice for ${voice}`);
  if (params.rhvoice) {
    await run('RHVoice-test', ['-p', params.rhvoice, '-o', wavOut], { input: text });
    return { engine: `rhvoice ${params.rhvoice}` };
  }
  const { speed, pitch, soxSpeed } = params.pico;
  const markup = `<speed level='${speed}'><pitch level='${pitch}'>${text}</pitch></speed>`;
  const raw = wavOut.replace(/\.wav$/, '.pico.wav');
  await run('pico2wave', ['-l', 'en-US', '-w', raw, markup]);
  await run('sox', ['-R', raw, wavOut, 'speed', String(soxSpeed)]);
  return { engine: `pico en-US + sox speed ${soxSpeed}` };
}

/** Speaks text with one voice and style into a WAV. */
export function speak(voice, style, text, wavOut, diphones) {
  const params = VOICES[voice]?.[style];
  if (!params) throw new Error(`no ${style} style for voice ${voice}`);
  return voice === 'man'
    ? speakMan(text, params, diphones, wavOut)
    : speakPico(text, params, wavOut);
}
