// The ffmpeg encodings of a rendered card PNG. Node built-ins and ffmpeg only, so that the WebP and
// JPEG files can be remade from the committed PNGs without the drawing packages.
import { run } from './run.mjs';

const COPY_CODECS = {
  webp: {
    pixels: 'yuv420p',
    args: ['-c:v', 'libwebp', '-quality', '80', '-compression_level', '6', '-preset', 'drawing'],
    format: 'webp',
  },
  jpg: { pixels: 'yuvj420p', args: ['-c:v', 'mjpeg', '-q:v', '4'], format: 'image2pipe' },
};

/** The same pixels as lossless WebP, which the app shows in place of the PNG. */
export async function lossless(png) {
  const { stdout } = await run(
    'ffmpeg',
    [
      ...['-v', 'error', '-f', 'png_pipe', '-i', 'pipe:0', '-map_metadata', '-1'],
      ...['-fflags', '+bitexact', '-flags', '+bitexact', '-pix_fmt', 'bgra'],
      ...['-c:v', 'libwebp', '-lossless', '1', '-compression_level', '6', '-quality', '100'],
      ...['-f', 'webp', 'pipe:1'],
    ],
    { input: png },
  );
  return stdout;
}

/** A smaller copy of a card PNG. Bit-exact flags keep ffmpeg's version string out of the file. */
export async function copy(png, kind, [w, h]) {
  const codec = COPY_CODECS[kind];
  const { stdout } = await run(
    'ffmpeg',
    [
      '-v',
      'error',
      '-f',
      'png_pipe',
      '-i',
      'pipe:0',
      '-vf',
      `scale=${w}:${h}:flags=lanczos,format=${codec.pixels}`,
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-flags',
      '+bitexact',
      ...codec.args,
      '-f',
      codec.format,
      'pipe:1',
    ],
    { input: png },
  );
  return stdout;
}
