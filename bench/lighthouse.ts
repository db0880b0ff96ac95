// Lighthouse's mobile audit (its default simulated throttling), run as a user would from npm.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/support.ts';
import { median, row, table, RUN_HEADERS } from './stats.ts';

/**
 * One run's figures: `score` is on a 0 to 100 scale, `cls` is a unitless fraction, and the rest
 * are milliseconds. A metric absent from the report becomes NaN.
 */
export interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
}

/**
 * Resolves with what the command wrote to stderr, and rejects on any exit code but 0, with that
 * text in the error. Its stdout is discarded, so results have to come back through a file.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // Fires when the command cannot be started at all, for instance when it is not found.
    child.on('error', reject);
    // `close` rather than `exit`, since it waits for stderr to end and the error text is then
    // whole.
    child.on('close', (code) =>
      code === 0 ? resolve(stderr) : reject(new Error(`lighthouse exited ${code}: ${stderr}`)),
    );
  });
}

/**
 * A further site needs adding to the literal lists in `lighthouse` and `lighthouseReport` too; the
 * type checker does not notice one left out there.
 */
export type Site = 'app' | 'anchor';

/** One audit of `url`, its report written to `out`. */
async function audit(url: string, out: string): Promise<Audit> {
  // Chromium refuses its sandbox to root.
  const sandbox = process.getuid?.() === 0 ? ' --no-sandbox' : '';
  // With `--no-install`, npx fails instead of downloading a missing Lighthouse. The environment is
  // spread in because `env` replaces the child's whole environment, PATH included.
  await run(
    'npx',
    [
      '--no-install',
      'lighthouse',
      url,
      '--quiet',
      '--output=json',
      `--output-path=${out}`,
      '--only-categories=performance',
      '--form-factor=mobile',
      `--chrome-flags=--headless --disable-gpu${sandbox}`,
    ],
    { ...process.env, CHROME_PATH: findChromium() },
  );
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const value = (id: string) => Number(report.audits[id]?.numericValue);
  return {
    score: Math.round(100 * Number(report.categories.performance.score)),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    speedIndex: value('speed-index'),
  };
}

/** `runs` audits of each site, the sites taking turns to go first. */
export async function lighthouse(
  urls: Record<Site, string>,
  runs: number,
  log: (line: string) => void,
): Promise<Record<Site, Audit[]>> {
  const dir = mkdtempSync(join(tmpdir(), 'marquela-lighthouse-'));
  const audits: Record<Site, Audit[]> = { app: [], anchor: [] };
  try {
    for (let i = 0; i < runs; i++) {
      // Run 0 goes app then anchor, run 1 anchor then app. Each audit is awaited, so the two never
      // compete for the CPU.
      for (const site of (i % 2 === 0 ? ['app', 'anchor'] : ['anchor', 'app']) as Site[]) {
        const a = await audit(urls[site], join(dir, `${site}-${i}.json`));
        audits[site].push(a);
        log(
          `  lighthouse ${site.padEnd(6)} ${i + 1}/${runs}: ${a.score}, ` +
            `LCP ${Math.round(a.lcp)} ms, TBT ${Math.round(a.tbt)} ms, CLS ${a.cls.toFixed(3)}`,
        );
      }
    }
  } finally {
    // Also reached when an audit fails, which ends all the runs; the figures are already in memory
    // by now.
    rmSync(dir, { recursive: true, force: true });
  }
  return audits;
}

export function lighthouseReport(audits: Record<Site, Audit[]>): string {
  const pick = (site: Site, key: keyof Audit) => audits[site].map((a) => a[key]);
  const anchorScore = median(pick('anchor', 'score'));
  // Compares the unrounded medians, and a tie counts as met; only the printed anchor score is
  // rounded.
  const met = median(pick('app', 'score')) >= anchorScore ? 'met' : 'not met';
  const rows = (['app', 'anchor'] as const).flatMap((site) => [
    row(
      `${site}: performance score`,
      pick(site, 'score'),
      'score',
      site === 'app' ? `≥ the anchor's median, ${Math.round(anchorScore)}: ${met}` : '',
    ),
    row(`${site}: FCP`, pick(site, 'fcp'), 'ms'),
    row(`${site}: LCP`, pick(site, 'lcp'), 'ms'),
    row(`${site}: TBT`, pick(site, 'tbt'), 'ms'),
    row(`${site}: CLS`, pick(site, 'cls'), 'fraction'),
    row(`${site}: Speed Index`, pick(site, 'speedIndex'), 'ms'),
  ]);
  const medians = (site: Site) => {
    const m = (key: keyof Audit) => median(pick(site, key));
    return (
      `performance ${Math.round(m('score'))}, LCP ${Math.round(m('lcp'))} ms, ` +
      `TBT ${Math.round(m('tbt'))} ms, CLS ${m('cls').toFixed(3)}`
    );
  };
  return [
    "The app's root and the anchor's (the empty tabs app of sections 1 and 2), " +
      "`--form-factor=mobile` with Lighthouse's default (simulated) throttling, a new headless " +
      'Chromium per run, the two taking turns.',
    '',
    `**Medians:** app ${medians('app')}; anchor ${medians('anchor')}.`,
    '',
    table(rows, RUN_HEADERS),
  ].join('\n');
}
