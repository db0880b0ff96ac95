// Builds the web app and syncs it into android/ and ios/, then fails on anything the sync let pass:
// a warning that is not known to be harmless, or a plugin missing from a native project (the CLI
// exits 0 in both cases).
//   --skip-build  sync the build already in dist/
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

const root = join(import.meta.dirname, '..');
const read = (...path) => readFileSync(join(root, ...path), 'utf8');

if (!process.argv.includes('--skip-build')) {
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const sync = spawnSync(process.execPath, [cli, 'sync'], {
  cwd: root,
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'pipe'],
  env: { ...process.env, CI: '1' },
});
process.stdout.write(sync.stdout);
process.stderr.write(sync.stderr);
if (sync.status !== 0) process.exit(sync.status ?? 1);

function onPath(command) {
  try {
    execFileSync('which', [command], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Warnings that say nothing about the projects. */
const harmless = [
  // The plugins released for Capacitor 8 (the community ones among them) work with 9.
  /^(@capacitor-community|@capacitor-firebase|@capacitor)\/[\w-]+ is built for Capacitor 8, it might cause issues$/,
  // Allowed only where the tool really is absent.
  ...(onPath('pod') ? [] : [/^Skipping pod install because CocoaPods is not installed$/]),
  ...(onPath('xcodebuild')
    ? []
    : [/^Unable to find "xcodebuild"\. Skipping xcodebuild clean step\.\.\.$/]),
];

const problems = [];
const plain = stripVTControlCharacters(sync.stdout + sync.stderr);
for (const line of plain.split('\n')) {
  const [, level, text] = /^\[(warn|error)\]\s*(.*)$/.exec(line.trim()) ?? [];
  if (level && !harmless.some((known) => known.test(text.trim())))
    problems.push(`${level}: ${text}`);
}

const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies);
const plugins = dependencies.filter(
  (name) => JSON.parse(read('node_modules', name, 'package.json')).capacitor,
);
const readOrNothing = (...path) => {
  try {
    return read(...path);
  } catch {
    return '';
  }
};
// An ios/ made for Swift Package Manager has no Podfile, and leaves out plugins without a word.
const podfile = readOrNothing('ios', 'App', 'Podfile');
const gradle = readOrNothing('android', 'capacitor.settings.gradle');
for (const id of plugins) {
  if (!podfile.includes(`node_modules/${id}'`)) problems.push(`${id} is not in ios/App/Podfile`);
  if (!gradle.includes(`node_modules/${id}/android'`))
    problems.push(`${id} is not in android/capacitor.settings.gradle`);
}

const index = read('dist', 'marquela', 'browser', 'index.html');
for (const copy of [
  ['android', 'app', 'src', 'main', 'assets', 'public', 'index.html'],
  ['ios', 'App', 'App', 'public', 'index.html'],
]) {
  if (readOrNothing(...copy) !== index) problems.push(`${copy.join('/')} is not the web build`);
}

if (problems.length > 0) {
  console.error(`\nThe native sync is not clean:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`\nNative projects in sync: ${plugins.length} plugins in each.`);
