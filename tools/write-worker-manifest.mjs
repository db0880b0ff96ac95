// Writes the service worker's control file (ngsw.json) for the finished build. The chunks that only
// the screens other than the game load leave the prefetched "app" group for the lazy
// "other-screens" one, so that a first visit can play offline sooner; the app fetches them with the
// voice in use. The room's chunks, which only work with a network, and the analytics client's go to
// lazy groups of their own, out of what a first visit waits for. Chunk names are hashes, so the
// split comes from the build's record of which chunk imports which (browser-stats.json). Runs last:
// the control file holds each file's checksum.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist', 'marquela');
const browser = join(dist, 'browser');

/** The sources of the dynamic imports that open the screens other than the game. */
export const OTHER_SCREENS = [
  'src/app/screens/settings/settings.routes.ts',
  'src/app/screens/tablas/tablas.routes.ts',
];

const OTHER_SCREENS_GROUP = 'other-screens';

/**
 * The lazy groups of chunks that nothing on a first visit offline needs, by the sources of the
 * dynamic imports that lead to them: the room, which the app fetches once it has said that it
 * plays offline (`ROOM_GROUP` in core/offline-plan.ts), and the analytics client, loaded only by a
 * build configured for it, which has the page fetch it online at every start.
 */
export const LATER_GROUPS = {
  room: ['src/app/screens/loteria/room/host-room.ts', 'src/app/screens/sala/sala.routes.ts'],
  analytics: [
    'node_modules/firebase/app/dist/esm/index.esm.js',
    'node_modules/@capacitor-firebase/analytics/dist/esm/index.js',
  ],
};

/**
 * The texts of each language but Spanish, a chunk of their own that a device caches only once the
 * language is chosen, in a lazy group "texts-<language>" (`textsGroup` in core/offline-plan.ts).
 */
export const LANGUAGE_TEXTS = { en: 'src/app/core/texts-en.ts' };

/** Each language's texts chunk in an esbuild metafile's `outputs`; throws when one is missing. */
export function languageChunks(outputs, sources = LANGUAGE_TEXTS) {
  return Object.fromEntries(
    Object.entries(sources).map(([language, source]) => {
      const file = Object.keys(outputs).find((f) => outputs[f].entryPoint === source);
      if (!file) throw new Error(`no output has ${source} as its entry point`);
      return [language, file];
    }),
  );
}

/**
 * The chunks of an esbuild metafile's `outputs` that only the `others` entry points lead to: the
 * files they import, statically or not, that the main script's own imports never reach without
 * passing through one of them. Throws when the main script or one of `others` is not in the build,
 * or when the game's chunks hold one of `others`, so that a moved file cannot quietly end the split.
 */
export function otherScreensChunks(outputs, others = OTHER_SCREENS) {
  const files = Object.keys(outputs).filter((file) => file.endsWith('.js'));
  const entry = (source) => files.find((file) => outputs[file].entryPoint === source);
  const main = entry('src/main.ts');
  if (!main) throw new Error('no output has src/main.ts as its entry point');
  const roots = others.map((source) => {
    const file = entry(source);
    if (!file) throw new Error(`no output has ${source} as its entry point`);
    return file;
  });
  const reach = (from, skip = () => false) => {
    const seen = new Set();
    const walk = (file) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const link of outputs[file].imports ?? [])
        if (!link.external && link.path.endsWith('.js') && !skip(link)) walk(link.path);
    };
    from.forEach(walk);
    return seen;
  };
  const game = reach([main], (link) => link.kind === 'dynamic-import' && roots.includes(link.path));
  for (const [i, file] of roots.entries())
    if (game.has(file)) throw new Error(`${others[i]} is among the game's own chunks`);
  const later = reach(roots);
  return [...later].filter((file) => !game.has(file)).sort();
}

/**
 * `config` (ngsw-config.json) with `chunks` excluded from the "app" group and so left to the lazy
 * one, and each of `languages`' chunks and of `groups`' (group name to chunks) in a lazy group of
 * its own between the two.
 */
export function splitConfig(config, chunks, languages = {}, groups = {}) {
  const names = config.assetGroups.map((group) => group.name);
  const app = names.indexOf('app');
  const later = names.indexOf(OTHER_SCREENS_GROUP);
  if (app < 0 || later < app)
    throw new Error(`ngsw-config.json needs an "app" group followed by "${OTHER_SCREENS_GROUP}"`);
  const lazy = [
    ...Object.entries(languages).map(([language, file]) => [`texts-${language}`, [file]]),
    ...Object.entries(groups).filter(([, files]) => files.length > 0),
  ];
  const own = lazy.map(([name, files]) => ({
    name,
    installMode: 'lazy',
    updateMode: 'prefetch',
    resources: { files: files.map((file) => `/${file}`) },
  }));
  const excluded = [...chunks, ...lazy.flatMap(([, files]) => files)].map((file) => `!/${file}`);
  return {
    ...config,
    assetGroups: config.assetGroups.flatMap((group, i) =>
      i === app
        ? [
            {
              ...group,
              resources: { ...group.resources, files: [...group.resources.files, ...excluded] },
            },
            ...own,
          ]
        : [group],
    ),
  };
}

if (import.meta.main ?? process.argv[1] === import.meta.filename) {
  const { outputs } = JSON.parse(readFileSync(join(dist, 'browser-stats.json'), 'utf8'));
  // A record left from another build would name chunks that are not these.
  const built = readdirSync(browser).filter((file) => /^(chunk|main)-.*\.js$/.test(file));
  const recorded = Object.keys(outputs).filter((file) => file.endsWith('.js'));
  const stale = [
    ...built.filter((file) => outputs[file]?.bytes !== statSync(join(browser, file)).size),
    ...recorded.filter((file) => !existsSync(join(browser, file))),
  ];
  if (stale.length) throw new Error(`browser-stats.json is not of this build: ${stale.join(', ')}`);

  const chunks = otherScreensChunks(outputs);
  const languages = languageChunks(outputs);
  const later = Object.fromEntries(
    Object.entries(LATER_GROUPS).map(([name, sources]) => [
      name,
      otherScreensChunks(outputs, sources),
    ]),
  );
  const config = JSON.parse(readFileSync(join(root, 'ngsw-config.json'), 'utf8'));
  const derived = join(dist, 'ngsw-config.json');
  writeFileSync(
    derived,
    JSON.stringify(splitConfig(config, chunks, languages, later), null, 2) + '\n',
  );
  execFileSync(
    join(root, 'node_modules', '.bin', 'ngsw-config'),
    ['dist/marquela/browser', 'dist/marquela/ngsw-config.json', '/'],
    { cwd: root, stdio: 'inherit' },
  );
  const { assetGroups } = JSON.parse(readFileSync(join(browser, 'ngsw.json'), 'utf8'));
  const listed = assetGroups.find((group) => group.name === OTHER_SCREENS_GROUP).urls;
  if (listed.join() !== chunks.map((file) => `/${file}`).join())
    throw new Error(
      `the "${OTHER_SCREENS_GROUP}" group does not hold exactly the chunks meant for it`,
    );
  for (const [name, files] of [
    ...Object.entries(languages).map(([language, file]) => [`texts-${language}`, [file]]),
    ...Object.entries(later).filter(([, files]) => files.length > 0),
  ]) {
    const group = assetGroups.find((g) => g.name === name);
    if (group?.urls.join() !== files.map((file) => `/${file}`).join())
      throw new Error(`the "${name}" group does not hold exactly ${files.join(', ')}`);
  }
  console.log(
    `Service worker: ${chunks.length} chunks of the other screens left to the app's fill, ` +
      Object.entries(later)
        .map(([name, files]) => `${files.length} in "${name}"`)
        .join(', '),
  );
}
