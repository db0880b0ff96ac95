// Writes the launcher icons and launch screens of android/ and ios/ from the icons in
// public/assets/icon/, with ffmpeg. Its outputs are committed; run it again after the icons change.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const icons = join(root, 'public', 'assets', 'icon');
const res = join(root, 'android', 'app', 'src', 'main', 'res');
const ios = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
/** The primary colour: the web app's theme colour, behind the launch screen's card. */
const SPLASH_COLOUR = '0x18A2A5';

/** Launcher icons are 48 dp, adaptive layers 108 dp; px = dp × the density's scale. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function ffmpeg(args) {
  execFileSync('ffmpeg', ['-v', 'error', '-y', ...args], { stdio: 'inherit' });
}

function scaled(input, size, output, filter = '') {
  ffmpeg([
    '-i',
    input,
    '-vf',
    `scale=${size}:${size}:flags=lanczos${filter}`,
    '-frames:v',
    '1',
    '-update',
    '1',
    output,
  ]);
}

function size(file) {
  const out = execFileSync(
    'ffprobe',
    ['-v', 'error', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', file],
    { encoding: 'utf8' },
  );
  const [width, height] = out.trim().split(',').map(Number);
  return { width, height };
}

/** The icon's cards on the primary colour, about a quarter of the shorter side across. */
function splash(file) {
  const { width, height } = size(file);
  const card = Math.round(Math.min(width, height) * 0.5);
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `color=c=${SPLASH_COLOUR}:s=${width}x${height}`,
    '-i',
    join(icons, 'icon-foreground-1024.png'),
    '-filter_complex',
    `[1]scale=${card}:${card}:flags=lanczos[f];[0][f]overlay=(W-w)/2:(H-h)/2:format=auto,format=rgb24`,
    '-frames:v',
    '1',
    '-update',
    '1',
    file,
  ]);
}

// A circle with a one-pixel soft edge, for launchers that ask for the round icon.
const round =
  ",format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='255*clip(W/2-hypot(X-(W-1)/2,Y-(H-1)/2)+0.5,0,1)'";

for (const [density, scale] of Object.entries(densities)) {
  const dir = join(res, `mipmap-${density}`);
  scaled(join(icons, 'icon-1024.png'), 48 * scale, join(dir, 'ic_launcher.png'), ',format=rgb24');
  scaled(join(icons, 'icon-1024.png'), 48 * scale, join(dir, 'ic_launcher_round.png'), round);
  scaled(
    join(icons, 'icon-foreground-1024.png'),
    108 * scale,
    join(dir, 'ic_launcher_foreground.png'),
  );
  scaled(
    join(icons, 'icon-background-1024.png'),
    108 * scale,
    join(dir, 'ic_launcher_background.png'),
    ',format=rgb24',
  );
}

for (const dir of readdirSync(res).filter((d) => d.startsWith('drawable'))) {
  if (readdirSync(join(res, dir)).includes('splash.png')) splash(join(res, dir, 'splash.png'));
}

// The App Store takes one 1024 px icon, without an alpha channel.
scaled(
  join(icons, 'icon-1024.png'),
  1024,
  join(ios, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
  ',format=rgb24',
);
const launch = join(ios, 'Splash.imageset');
for (const file of readdirSync(launch).filter((f) => f.endsWith('.png')))
  splash(join(launch, file));
