/*
 * Checks how a build's chunks are divided between the prefetched shell and the lazy groups, and
 * that the service worker keeps away from the rooms' API. The split is tested on small made-up
 * import graphs, which `outputs` turns into the shape of an esbuild metafile, and on a three-group
 * configuration, so no build is needed. The last suite instead runs Angular's generator over the
 * project's own ngsw-config.json with a list of invented files, and reads the URL rules out of the
 * control file it returns.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { Generator } from '@angular/service-worker/config';
import { languageChunks, otherScreensChunks, splitConfig } from './write-worker-manifest.mjs';

const SETTINGS = 'src/settings.routes.ts';
const TABLAS = 'src/tablas.routes.ts';

/** An esbuild metafile's outputs: each file's entry point and its imports, `~` marking dynamic ones. */
function outputs(graph) {
  // The first element is the entry point and the rest are imports. `[TABLAS, '~pdf.js']` becomes
  // that entryPoint with one dynamic import of pdf.js; an undefined first element leaves the key
  // out, as for a shared chunk.
  return Object.fromEntries(
    Object.entries(graph).map(([file, [entryPoint, ...imports]]) => [
      file,
      {
        ...(entryPoint ? { entryPoint } : {}),
        imports: imports.map((path) =>
          path.startsWith('~')
            ? { path: path.slice(1), kind: 'dynamic-import' }
            : { path, kind: 'import-statement' },
        ),
      },
    ]),
  );
}

const ROOM = 'src/room.ts';

// main opens the game's sheet, the room and the two other screens; tablas opens the PDF library.
const BUILD = {
  'main.js': ['src/main.ts', '~sheet.js', '~settings.js', '~tablas.js', '~toast.js', '~room.js'],
  'room.js': [ROOM, 'socket.js', 'shared.js'],
  'socket.js': [undefined],
  'sheet.js': ['src/sheet.ts', 'shared.js', 'main.js'],
  'shared.js': [undefined, 'main.js'],
  'settings.js': [SETTINGS, 'shared.js', 'forms.js', 'main.js', '~deck.js'],
  'forms.js': [undefined, 'main.js'],
  'deck.js': ['src/deck.ts', 'forms.js', 'recorder.js'],
  'recorder.js': [undefined],
  'tablas.js': [TABLAS, 'forms.js', '~pdf.js', '~toast.js'],
  'pdf.js': ['src/pdf.ts', 'main.js'],
  'toast.js': ['src/toast.ts'],
  'styles.css': [undefined],
};

describe('otherScreensChunks', () => {
  it('takes what only the other screens reach, and leaves in the game what it reaches too', () => {
    // deck.js, recorder.js and pdf.js come in through dynamic imports of the two screens.
    // shared.js and toast.js stay out because main.js reaches them by way of the sheet or
    // directly, and main.js itself, which settings.js imports back, is the game's.
    assert.deepEqual(otherScreensChunks(outputs(BUILD), [SETTINGS, TABLAS]), [
      'deck.js',
      'forms.js',
      'pdf.js',
      'recorder.js',
      'settings.js',
      'tablas.js',
    ]);
  });

  it('takes for the room only what the room alone reaches, and leaves it out of the other screens', () => {
    // With the room as the only root, settings.js and tablas.js count as the game's side.
    // shared.js is left out because sheet.js imports it.
    assert.deepEqual(otherScreensChunks(outputs(BUILD), [ROOM]), ['room.js', 'socket.js']);
    const later = otherScreensChunks(outputs(BUILD), [SETTINGS, TABLAS]);
    assert.ok(!later.includes('room.js') && !later.includes('socket.js'));
    // What the room shares with the other screens stays in the game, which waits for both.
    const sharing = { ...BUILD, 'room.js': [...BUILD['room.js'], 'forms.js'] };
    // Each call stops only at its own roots: here main.js reaches forms.js through settings.js,
    // and in the next call through room.js. So forms.js falls in neither result and stays in the
    // prefetched group.
    assert.deepEqual(otherScreensChunks(outputs(sharing), [ROOM]), ['room.js', 'socket.js']);
    assert.ok(!otherScreensChunks(outputs(sharing), [SETTINGS, TABLAS]).includes('forms.js'));
  });

  it('leaves a chunk in the game as soon as the game imports it', () => {
    // sheet.js is a dynamic import of main.js but not one of the roots, so the walk from main.js
    // goes through it and now finds forms.js. pdf.js still has tablas.js as its one importer.
    const build = { ...BUILD, 'sheet.js': [...BUILD['sheet.js'], 'forms.js'] };
    const later = otherScreensChunks(outputs(build), [SETTINGS, TABLAS]);
    assert.ok(!later.includes('forms.js'));
    assert.ok(later.includes('pdf.js'));
  });

  // Each pattern matches the text of a different error, so a case cannot pass on another's
  // refusal. In the second, main.js keeps its dynamic import of tablas.js and gains a static one,
  // which the walk does not skip.
  for (const [name, build, others, message] of [
    ['a screen that is no longer built', BUILD, [SETTINGS, 'src/moved.routes.ts'], /moved/],
    [
      'a screen the game imports statically',
      { ...BUILD, 'main.js': [...BUILD['main.js'], 'tablas.js'] },
      [SETTINGS, TABLAS],
      /tablas\.routes\.ts is among the game's own chunks/,
    ],
    [
      'a build without the main script',
      { ...BUILD, 'main.js': [undefined, ...BUILD['main.js'].slice(1)] },
      [SETTINGS, TABLAS],
      /src\/main\.ts/,
    ],
  ])
    it(`refuses ${name}`, () => {
      assert.throws(() => otherScreensChunks(outputs(build), others), message);
    });
});

describe('splitConfig', () => {
  // Both of the first two groups match every top-level script. A file belongs to the first group
  // that matches it, so what is excluded from "app" falls to "other-screens".
  const config = {
    index: '/index.html',
    assetGroups: [
      { name: 'app', installMode: 'prefetch', resources: { files: ['/index.html', '/*.js'] } },
      { name: 'other-screens', installMode: 'lazy', resources: { files: ['/*.js'] } },
      { name: 'assets', installMode: 'prefetch', resources: { files: ['/assets/**'] } },
    ],
  };

  it('keeps the chunks out of the prefetched group, which the lazy one after it then takes', () => {
    const split = splitConfig(config, ['pdf.js', 'settings.js']);
    assert.deepEqual(split.assetGroups[0].resources.files, [
      '/index.html',
      '/*.js',
      '!/pdf.js',
      '!/settings.js',
    ]);
    assert.deepEqual(split.assetGroups.slice(1), config.assetGroups.slice(1));
    // The configuration passed in must stay unchanged; the other tests of this suite share the
    // same object.
    assert.deepEqual(config.assetGroups[0].resources.files, ['/index.html', '/*.js']);
  });

  it("puts each language's texts in a lazy group of its own, out of the shell, before the other screens", () => {
    const split = splitConfig(config, ['pdf.js'], { en: 'english.js' });
    assert.deepEqual(
      split.assetGroups.map((g) => [g.name, g.installMode, g.resources.files]),
      [
        ['app', 'prefetch', ['/index.html', '/*.js', '!/pdf.js', '!/english.js']],
        ['texts-en', 'lazy', ['/english.js']],
        ['other-screens', 'lazy', ['/*.js']],
        ['assets', 'prefetch', ['/assets/**']],
      ],
    );
    // No sources are passed, so this also ties the default language table to the path of the
    // English texts.
    const outputs = {
      'main.js': { entryPoint: 'src/main.ts' },
      'english.js': { entryPoint: 'src/app/core/texts-en.ts' },
    };
    assert.deepEqual(languageChunks(outputs), { en: 'english.js' });
    assert.throws(() => languageChunks({ 'main.js': outputs['main.js'] }), /texts-en\.ts/);
  });

  it('puts each later group in a lazy group of its own, out of the shell, and drops an empty one', () => {
    const split = splitConfig(
      config,
      ['pdf.js'],
      { en: 'english.js' },
      {
        room: ['room.js', 'socket.js'],
        analytics: [],
      },
    );
    // Exclusions follow the order screens, languages, later groups. The empty "analytics" list
    // adds neither a group nor an exclusion.
    assert.deepEqual(
      split.assetGroups.map((g) => [g.name, g.installMode, g.resources.files]),
      [
        [
          'app',
          'prefetch',
          ['/index.html', '/*.js', '!/pdf.js', '!/english.js', '!/room.js', '!/socket.js'],
        ],
        ['texts-en', 'lazy', ['/english.js']],
        ['room', 'lazy', ['/room.js', '/socket.js']],
        ['other-screens', 'lazy', ['/*.js']],
        ['assets', 'prefetch', ['/assets/**']],
      ],
    );
  });

  it('refuses a configuration whose lazy group would not come after the shell', () => {
    const [app, later, assets] = config.assetGroups;
    // In the first order the lazy group's index 0 is below the shell's 1; in the second it is
    // missing, and its index of -1 fails the same comparison.
    for (const assetGroups of [
      [later, app, assets],
      [app, assets],
    ])
      assert.throws(() => splitConfig({ ...config, assetGroups }, ['pdf.js']), /other-screens/);
  });
});

describe('the service worker and the rooms', () => {
  /** The control file Angular's generator makes from ngsw-config.json over a build holding `files`. */
  async function controlFile(files) {
    const config = JSON.parse(
      readFileSync(new URL('../ngsw-config.json', import.meta.url), 'utf8'),
    );
    // Stands in for the disk: the generator sees just the listed names, and one constant hash is
    // enough because the tests read URLs and patterns, not checksums.
    const fs = {
      list: async (dir) => files.filter((file) => file.startsWith(dir)),
      read: async () => '',
      hash: async () => '0',
      write: async () => undefined,
    };
    return new Generator(fs, '/').process(config);
  }

  // A URL passes when at least one positive rule matches and no negative one does, whatever their
  // order.
  const matches = (rules, url) =>
    rules.some((rule) => rule.positive && new RegExp(rule.regex).test(url)) &&
    !rules.some((rule) => !rule.positive && new RegExp(rule.regex).test(url));

  it('never answers /api/ with the app, and still answers the app’s routes', async () => {
    const { navigationUrls } = await controlFile(['/index.html', '/main.js']);
    for (const url of ['/api/rooms', '/api/rooms/ABCDE/socket', '/api/'])
      assert.equal(matches(navigationUrls, url), false, url);
    for (const url of ['/', '/tabs/tablas', '/tabs/settings'])
      assert.equal(matches(navigationUrls, url), true, url);
  });

  it('never caches /api/', async () => {
    // The two files under /api/ are bait: a glob broad enough to take in scripts or JSON at any
    // depth would list them in a group.
    const control = await controlFile([
      '/index.html',
      '/main.js',
      '/api/rooms.js',
      '/api/a/b.json',
    ]);
    // Any data group at all fails this, even one for other addresses; a missing list counts as
    // empty.
    assert.deepEqual(control.dataGroups ?? [], []);
    for (const group of control.assetGroups) {
      assert.deepEqual(
        group.urls.filter((url) => url.startsWith('/api/')),
        [],
        group.name,
      );
      // Patterns are matched against requests at run time and name no file of the build, so the
      // check of the listed URLs would not catch one that covers the API.
      for (const pattern of group.patterns)
        assert.doesNotMatch('/api/rooms', new RegExp(pattern), group.name);
    }
  });
});
