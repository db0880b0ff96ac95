// The shuffle sound, made from noise with sox: a riffle of clicks that spread out as it slows,
// a short bridge as the halves fall together, and a soft tap as the deck is squared.
import path from 'node:path';
import { run } from './run.mjs';

const RATE = '24000';

/** A 16-bit mono file at RATE made from nothing, the same on every run. */
const FROM_NOTHING = ['-R', '-n', '-r', RATE, '-c', '1', '-b', '16'];

/** Writes `seconds` of `kind` noise (whitenoise, pinknoise, brownnoise) through sox `effects`. */
const noise = (file, seconds, kind, effects) =>
  run('sox', [...FROM_NOTHING, file, 'synth', seconds, kind, ...effects.split(' ')]);

export async function synthShuffle(work) {
  const parts = [];
  const clicks = 24;
  let t = 0.02;
  for (let i = 0; i < clicks; i++) {
    const f = path.join(work, `click${i}.wav`);
    const centre = 2400 + ((i * 733) % 1700);
    const level = (0.55 + 0.45 * Math.sin((i / clicks) * Math.PI)).toFixed(3);
    await noise(
      f,
      '0.014',
      'whitenoise',
      `band ${centre} 1400 fade q 0.001 0.014 0.011 vol ${level} pad ${t.toFixed(4)}`,
    );
    parts.push(f);
    t += 0.018 + 0.0012 * i; // the gaps widen as the riffle slows
  }
  const bridge = path.join(work, 'bridge.wav');
  await noise(
    bridge,
    '0.22',
    'pinknoise',
    `band 1800 1600 tremolo 38 60 fade h 0.05 0.22 0.12 vol 0.45 pad ${(t + 0.03).toFixed(4)}`,
  );
  parts.push(bridge);
  const tapAt = t + 0.34;
  const tap = path.join(work, 'tap.wav');
  const after = (1.5 - tapAt - 0.09).toFixed(4);
  await noise(
    tap,
    '0.09',
    'brownnoise',
    `lowpass 900 fade q 0.002 0.09 0.08 vol 0.9 pad ${tapAt.toFixed(4)} ${after}`,
  );
  parts.push(tap);
  const mix = path.join(work, 'shuffle.wav');
  await run('sox', ['-R', '-m', ...parts.flatMap((p) => ['-v', '1', p]), mix, 'trim', '0', '1.5']);
  return mix;
}
