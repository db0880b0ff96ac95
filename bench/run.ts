// npm run bench [-- --only size,startup,lighthouse,game,pictures,memory,tablas,first-visit,deck,sala]
//               [--runs N] [--no-build]
//               [--cards N] [--games N] [--out FILE | --no-write] [--smoke]
// Builds the app and the empty tabs app it is measured against (bench/anchor), serves a copy of
// each and writes bench/RESULTS.md; a run of some sections replaces only those sections of the file.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';
import { format as prettier } from 'prettier';
import { launch } from '../e2e/support.ts';
import { deck, deckReport } from './deck.ts';
import { firstVisitReport, firstVisits } from './first-visit.ts';
import { CARDS, game, gameReports } from './game.ts';
import { lighthouse, lighthouseReport } from './lighthouse.ts';
import { memory, memoryReport } from './memory.ts';
import { pictures, picturesReport } from './pictures.ts';
import { sala, SALA_FULL, SALA_SMOKE, salaReport } from './sala.ts';
import { serve } from './server.ts';
import type { Session } from './session.ts';
import { sizeReport, sizes } from './size.ts';
import { LIMIT_FILE, LIMIT_PATH, startup, startupReport } from './startup.ts';
import { tablas, tablasReport } from './tablas.ts';

const here = import.meta.dirname;
const repo = join(here, '..');
const build = join(repo, 'dist', 'marquela', 'browser');
const anchorBuild = join(repo, 'dist', 'anchor', 'browser');

/**
 * Without --only the sections run in this order. The array is also the source of the Section type
 * and of the check on --only, so a new section starts here and then needs an entry in runs and a
 * branch in main.
 */
const SECTIONS = [
  'size',
  'startup',
  'lighthouse',
  'game',
  'pictures',
  'memory',
  'tablas',
  'first-visit',
  'deck',
  'sala',
] as const;
type Section = (typeof SECTIONS)[number];
/**
 * Other names that --only accepts. Accuracy, announce and smoothness all lead to the one game
 * section, since the same played games give all three reports.
 */
const ALIASES: Record<string, Section> = {
  sizes: 'size',
  start: 'startup',
  lh: 'lighthouse',
  accuracy: 'game',
  announce: 'game',
  smoothness: 'game',
  heap: 'memory',
  print: 'tablas',
  offline: 'first-visit',
  personalize: 'deck',
  rooms: 'sala',
};

/** The blocks of RESULTS.md, in order: the game runs fill four of them. */
const BLOCKS = [
  ['size', '1. Size'],
  ['startup', '2. Start-up on a slow phone network'],
  ['lighthouse', '3. Lighthouse mobile'],
  ['accuracy', '4. Calling accuracy in real time'],
  ['announce', '5. Announcement start'],
  ['smooth', '6. Smoothness during a game'],
  ['memory', '7. Memory over whole games'],
  ['tablas', '8. Printed tablas'],
  ['firstvisit', '9. First visit to offline-ready'],
  ['deck', '10. The deck screen over 20,000 stored names'],
  ['pictures', '11. Card pictures after each call, on a slow network'],
  ['sala', '12. Rooms under load'],
  // Written by hand, kept by every run: figures of two builds side by side.
  ['changes', '13. Before and after'],
] as const;
type Block = (typeof BLOCKS)[number][0];

/**
 * The numbers come in as strings, because parseArgs knows only strings and booleans. It is strict
 * by default, so a misspelt option throws here, before anything is built.
 */
const { values } = parseArgs({
  options: {
    only: { type: 'string' },
    runs: { type: 'string' },
    cards: { type: 'string' },
    games: { type: 'string' },
    out: { type: 'string' },
    'no-write': { type: 'boolean', default: false },
    'no-build': { type: 'boolean', default: false },
    smoke: { type: 'boolean', default: false },
  },
});

const smoke = values.smoke;
/**
 * Sections named by --only run in the order given. The smoke filter applies to the default list
 * alone: `--smoke --only lh` does run Lighthouse.
 */
const chosen: Section[] = values.only
  ? values.only.split(',').map((name) => {
      // The cast proves nothing by itself: an unknown name passes through it and is stopped by the
      // check just below.
      const section = ALIASES[name.trim()] ?? (name.trim() as Section);
      if (!SECTIONS.includes(section)) {
        throw new Error(`Unknown section ${name}; choose from ${SECTIONS.join(', ')}`);
      }
      return section;
    })
  : SECTIONS.filter((s) => !(smoke && s === 'lighthouse'));
/**
 * Undefined means that each section uses its own default. The text "0" is truthy, so `--runs 0`
 * becomes the number 0 and is refused below, as are 2.5 and a word, which becomes NaN.
 */
const runsOption = values.runs ? Number(values.runs) : smoke ? 1 : undefined;
if (runsOption !== undefined && !(Number.isInteger(runsOption) && runsOption > 0)) {
  throw new Error('--runs takes a positive whole number');
}
/**
 * An explicit --runs, or the 1 of a smoke run, wins over the table for all sections. For size and
 * sala the number is only logged: neither is passed a count of runs.
 */
const runs = (section: Section) =>
  runsOption ??
  {
    size: 1,
    startup: 9,
    lighthouse: 5,
    game: 3,
    pictures: 3,
    memory: 3,
    tablas: 3,
    'first-visit': 3,
    deck: 5,
    sala: 1,
  }[section];
const cards = values.cards ? Number(values.cards) : smoke ? 5 : CARDS;
const games = values.games ? Number(values.games) : smoke ? 2 : 5;
/**
 * Undefined means that the report is printed instead of written. --no-write wins even over --out,
 * and a smoke run writes only when --out names a file, so it can't replace the figures of a full
 * run by accident.
 */
const out =
  values['no-write'] || (smoke && !values.out)
    ? undefined
    : (values.out ?? join(here, 'RESULTS.md'));

const log = (line: string) => console.log(line);

/** How this run was started, as a person would type it. */
function command(): string {
  // The first two entries are the node binary and the script's path.
  const args = process.argv.slice(2);
  const script = process.env['npm_lifecycle_event'];
  if (!script) return ['node', relative(repo, process.argv[1]), ...args].join(' ');
  // npm puts the script's own command line in this variable, and its words also turn up in argv.
  // Dropping them leaves what was typed after `--`: with a script ending in `--smoke` and the
  // arguments `--smoke --runs 2`, only `--runs 2` is shown as extra.
  const own = new Set((process.env['npm_lifecycle_script'] ?? '').split(/\s+/));
  const extra = args.filter((a) => !own.has(a));
  return `npm run ${script}${extra.length ? ` -- ${extra.join(' ')}` : ''}`;
}

/**
 * Rebuilds the whole file from BLOCKS: new bodies where this run has them, the old text for the
 * rest. Only what stands between a block's markers survives, so a note written outside them is
 * lost at the next run.
 */
async function writeResults(
  file: string,
  blocks: Partial<Record<Block, string>>,
  meta: string,
): Promise<void> {
  const old = existsSync(file) ? readFileSync(file, 'utf8') : '';
  // The lazy match stops at the block's own closing marker. A file without that block, or no file
  // at all, gives undefined, which leads to the "Not measured yet." text.
  const kept = (id: Block) =>
    new RegExp(`<!-- bench:${id} -->([\\s\\S]*?)<!-- /bench:${id} -->`).exec(old)?.[1].trim();
  const parts = [
    '# Marquela benchmarks',
    '',
    'Written by `npm run bench` (`bench/run.ts`); one section alone: ' +
      `\`npm run bench -- --only ${SECTIONS.join('|')}\`, with \`--runs N\`. Each figure is ` +
      'min / median / max over n runs (a single value when every run agreed). Timings on a ' +
      'shared machine are noisy: compare runs of the same day, and the app with the limit page ' +
      'of the same run. `npm run bench:smoke` runs one of each (no Lighthouse, 5 cards, 2 games) ' +
      'and writes nothing.',
    '',
  ];
  for (const [id, title] of BLOCKS) {
    const fresh = blocks[id];
    // The title and the meta line are put inside the markers, so a kept block goes on showing the
    // command, date and commit of the run that measured it, not those of the present one.
    const body =
      fresh !== undefined
        ? `## ${title}\n\n${meta}\n\n${fresh}`
        : (kept(id) ?? `## ${title}\n\nNot measured yet.`);
    parts.push(`<!-- bench:${id} -->`, '', body, '', `<!-- /bench:${id} -->`, '');
  }
  const text = await prettier(parts.join('\n'), { parser: 'markdown', printWidth: 100 });
  writeFileSync(file, text);
}

async function main(): Promise<void> {
  // Sections run one after another on purpose of their timings' sake: each awaits its own
  // measurement before the next begins.
  const started = Date.now();
  const date = new Date(started).toISOString().replace(/\.\d+Z$/, 'Z');
  // Taken only when sala is all that was asked for. Together with other sections it runs inside
  // the loop below, under their shared meta line.
  if (chosen.every((section) => section === 'sala')) {
    // The rooms need neither the builds nor a browser.
    log('sala: n = 1');
    const body = salaReport(await sala(smoke ? SALA_SMOKE : SALA_FULL, log));
    // The commit is marked by changes to the worker, the client code and this benchmark, not by
    // the app's build inputs, which play no part in this run.
    const meta = `_\`${command()}\` · ${date} · ${availableParallelism()} cores (${cpuModel()}) · worker of ${gitHead(['sala', 'src/app/core', 'src/app/services', 'bench/sala.ts'])}_`;
    if (out) {
      await writeResults(out, { sala: body }, meta);
      log(`written to ${relative(process.cwd(), out)}`);
    } else {
      console.log(`\n${meta}\n\n## 12. Rooms under load\n\n${body}`);
    }
    return;
  }
  for (const [dir, script] of [
    [build, 'build'],
    [anchorBuild, 'build:anchor'],
  ]) {
    // --no-build is honoured only where a build exists: without its index.html the folder is built
    // anyway.
    if (!values['no-build'] || !existsSync(join(dir, 'index.html'))) {
      log(`building: npm run ${script}`);
      const result = spawnSync('npm', ['run', script], { cwd: repo, stdio: 'inherit' });
      // The status is null when a signal ended npm, and then the exit code is 1. Nothing has been
      // started or copied yet, so there is nothing to clean up.
      if (result.status !== 0) process.exit(result.status ?? 1);
    }
  }
  // Private copies: others may rebuild dist/ while the benchmark runs.
  const copy = mkdtempSync(join(tmpdir(), 'marquela-bench-'));
  cpSync(build, copy, { recursive: true });
  const anchorCopy = mkdtempSync(join(tmpdir(), 'marquela-bench-anchor-'));
  cpSync(anchorBuild, anchorCopy, { recursive: true });
  // The limit page is served by the app's own server, so that it is measured over the same path as
  // the app.
  const server = await serve(copy, { [LIMIT_PATH]: LIMIT_FILE });
  const anchor = await serve(anchorCopy);
  const browser = await launch();
  const session: Session = { browser, url: server.url, anchor: anchor.url, log };
  const blocks: Partial<Record<Block, string>> = {};
  try {
    const version = browser.version();
    log(
      `serving ${server.url}, the anchor ${anchor.url}; Chromium ${version}; ` +
        `${availableParallelism()} cores`,
    );
    for (const section of chosen) {
      const n = runs(section);
      log(`${section}: n = ${n}`);
      if (section === 'size') {
        blocks.size = sizeReport(
          await sizes({ root: copy, url: server.url }, browser, {
            root: anchorCopy,
            url: anchor.url,
          }),
        );
      } else if (section === 'startup') {
        if (n < 9) log('  (fewer than 9 loads of each: figures for a smoke check only)');
        blocks.startup = startupReport(await startup(session, n));
      } else if (section === 'lighthouse') {
        blocks.lighthouse = lighthouseReport(
          await lighthouse({ app: server.url + '/', anchor: anchor.url + '/' }, n, log),
        );
      } else if (section === 'game') {
        // One set of games fills three blocks, and the pictures runs follow for a fourth. When
        // pictures is chosen as well it runs again, and the report made last is the one that
        // stands.
        const reports = gameReports(await game(session, n, cards));
        blocks.accuracy = reports.accuracy;
        blocks.announce = reports.announce;
        blocks.smooth = reports.smooth;
        blocks.pictures = picturesReport(await pictures(session, n, cards));
      } else if (section === 'pictures') {
        blocks.pictures = picturesReport(await pictures(session, n, cards));
      } else if (section === 'memory') {
        blocks.memory = memoryReport(await memory(session, n, games));
      } else if (section === 'first-visit') {
        blocks.firstvisit = firstVisitReport(await firstVisits(server, copy, n, log));
      } else if (section === 'tablas') {
        blocks.tablas = tablasReport(await tablas(session, n));
      } else if (section === 'sala') {
        blocks.sala = salaReport(await sala(smoke ? SALA_SMOKE : SALA_FULL, log));
      } else {
        // What is left here is deck. A section added to SECTIONS without a branch of its own would
        // also end up here.
        blocks.deck = deckReport(await deck(session, n));
      }
    }
    const cpu = cpuModel();
    const meta =
      `_\`${command()}\` · ${date} · ` +
      `Chromium ${version} · ${availableParallelism()} cores (${cpu}) · ` +
      `build of ${gitHead()}_`;
    // The console version, with the blocks in the order they were first filled rather than in that
    // of BLOCKS.
    const text = Object.entries(blocks)
      .map(([id, body]) => `## ${BLOCKS.find(([b]) => b === id)?.[1]}\n\n${body}`)
      .join('\n\n');
    if (out) {
      await writeResults(out, blocks, meta);
      log(`written to ${relative(process.cwd(), out)}`);
    } else {
      console.log(`\n${meta}\n\n${text}`);
    }
    log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    // Runs after a failed section too. The browser goes before the servers it loads from, and the
    // copies go last, once the servers that read them are closed.
    await browser.close();
    await server.close();
    await anchor.close();
    rmSync(copy, { recursive: true, force: true });
    rmSync(anchorCopy, { recursive: true, force: true });
  }
}

function cpuModel(): string {
  // The list of processors can be empty on some systems, hence the fallback.
  return cpus()[0]?.model?.trim() ?? 'unknown CPU';
}

/** The commit built, marked when the tree had changes on top of it in `paths`. */
function gitHead(paths = ['src', 'angular.json', 'public', 'bench/anchor']): string {
  const head = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: repo, encoding: 'utf8' });
  // Porcelain output has one line for each changed or untracked file under the paths and is empty
  // when there are none, so any text at all means local changes.
  const dirty = spawnSync('git', ['status', '--porcelain', '--', ...paths], {
    cwd: repo,
    encoding: 'utf8',
  });
  const commit = head.stdout.trim() || 'unknown';
  return dirty.stdout.trim() ? `${commit} + local changes` : commit;
}

// Stays at the end: main reads the constants above, which must have their values by then. A
// rejection here ends the process with a failing exit code.
await main();
