// Loudness, trimming and MP3 encoding of the recordings.
import { run } from './run.mjs';

export const TARGET_LUFS = -16.7;
export const MAX_TRUE_PEAK = -1.0;
const RATE = 24000;

/** Integrated loudness (LUFS) and true peak (dBTP) as ffmpeg's EBU R128 meter reports them. */
export async function measure(file) {
  const { stderr } = await run('ffmpeg', [
    '-nostdin',
    '-hide_banner',
    '-nostats',
    '-i',
    file,
    '-af',
    'ebur128=peak=true',
    '-f',
    'null',
    '-',
  ]);
  const summary = stderr.slice(stderr.lastIndexOf('Summary:'));
  const lufs = Number(/I:\s+(-?[\d.]+|-inf) LUFS/.exec(summary)?.[1]);
  const tp = /Peak:\s+(-?[\d.]+|-inf) dBFS/.exec(summary)?.[1];
  if (!Number.isFinite(lufs) || tp === undefined)
    throw new Error(`cannot read loudness of ${file}`);
  return { lufs, truePeak: tp === '-inf' ? -Infinity : Number(tp) };
}

export async function duration(file) {
  const { stdout } = await run('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'default=nw=1:nk=1',
    file,
  ]);
  return Number(stdout.toString().trim());
}

/**
 * Turns a raw synthesis WAV into a finished MP3: trims silence so the word starts at once,
 * sets the loudness, limits the peaks (oversampled, so inter-sample peaks are caught too)
 * and encodes. Tightens the ceiling until the decoded MP3 itself is under the peak limit.
 * A word shorter than `minSeconds` ("Death") is padded with silence to it first: the loudness
 * meter reads too short a clip as near silence, and the gain would run away after it.
 */
export async function finishSpeech(wavIn, mp3Out, work, { minSeconds = 0 } = {}) {
  const trimmed = `${work}.trim.wav`;
  await run('sox', [
    '-R',
    wavIn,
    '-r',
    String(RATE),
    '-c',
    '1',
    '-b',
    '16',
    trimmed,
    'highpass',
    '70',
    'silence',
    '1',
    '0.01',
    '-45d',
    'reverse',
    'silence',
    '1',
    '0.01',
    '-45d',
    'reverse',
    'pad',
    '0.04',
    '0.12',
  ]);
  const short = minSeconds - (await duration(trimmed));
  if (short <= 0) return finishClip(trimmed, mp3Out, work);
  const padded = `${work}.pad.wav`;
  await run('sox', ['-R', trimmed, padded, 'pad', '0', short.toFixed(3)]);
  return finishClip(padded, mp3Out, work);
}

export async function finishClip(wavIn, mp3Out, work) {
  const before = await measure(wavIn);
  let gain = TARGET_LUFS - before.lufs;
  let ceiling = -2.0;
  // A clip with one sharp peak ("Death") gains its last decibels slowly against the limiter.
  for (let attempt = 0; attempt < 16; attempt++) {
    const leveled = `${work}.level.wav`;
    const limit = Math.pow(10, ceiling / 20).toFixed(4);
    await run('ffmpeg', [
      '-nostdin',
      '-v',
      'error',
      '-y',
      '-i',
      wavIn,
      '-af',
      `aresample=${RATE * 4},volume=${gain.toFixed(2)}dB,alimiter=limit=${limit}:attack=1:release=40:level=false,aresample=${RATE}`,
      '-c:a',
      'pcm_s16le',
      '-fflags',
      '+bitexact',
      '-flags:a',
      '+bitexact',
      leveled,
    ]);
    await run('lame', [
      '--quiet',
      '-m',
      'm',
      '-b',
      '48',
      '--resample',
      '24',
      '--noreplaygain',
      leveled,
      mp3Out,
    ]);
    const after = await measure(mp3Out);
    const okPeak = after.truePeak <= MAX_TRUE_PEAK - 0.1;
    const okLoud = Math.abs(after.lufs - TARGET_LUFS) <= 0.25;
    if (okPeak && okLoud) return { ...after, duration: await duration(mp3Out) };
    if (!okPeak) ceiling -= 0.5;
    if (!okLoud) gain += TARGET_LUFS - after.lufs;
  }
  throw new Error(`${mp3Out}: could not reach ${TARGET_LUFS} LUFS under ${MAX_TRUE_PEAK} dBTP`);
}
