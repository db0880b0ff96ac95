// Lighthouse's mobile audit (its default simulated throttling), run as a user would from npm.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/support.ts';
import { median, row, table, RUN_HEADERS } from './stats.ts';

export interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(stderr) : reject(new Error(`lighthouse exited ${code}: ${stderr}`)),
    );
  });
}

export async function lighthouse(
  url: string,
  runs: number,
  log: (line: string) => void,
): Promise<Audit[]> {
  const dir = mkdtempSync(join(tmpdir(), 'marquela-lighthouse-'));
  // Chromium refuses its sandbox to root.
  const sandbox = process.getuid?.() === 0 ? ' --no-sandbox' : '';
  const env = { ...process.env, CHROME_PATH: findChromium() };
  const audits: Audit[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const out = join(dir, `run-${i}.json`);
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
        env,
      );
      const report = JSON.parse(readFileSync(out, 'utf8'));
      const value = (id: string) => Number(report.audits[id]?.numericValue);
      const audit: Audit = {
        score: Math.round(100 * Number(report.categories.performance.score)),
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        speedIndex: value('speed-index'),
      };
      audits.push(audit);
      log(
        `  lighthouse ${i + 1}/${runs}: ${audit.score}, LCP ${Math.round(audit.lcp)} ms, ` +
          `TBT ${Math.round(audit.tbt)} ms, CLS ${audit.cls.toFixed(3)}`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return audits;
}

export function lighthouseReport(audits: Audit[]): string {
  const pick = (key: keyof Audit) => audits.map((a) => a[key]);
  const rows = [
    row('performance score', pick('score'), 'score', '≥ 98'),
    row('FCP', pick('fcp'), 'ms'),
    row('LCP', pick('lcp'), 'ms'),
    row('TBT', pick('tbt'), 'ms'),
    row('CLS', pick('cls'), 'fraction'),
    row('Speed Index', pick('speedIndex'), 'ms'),
  ];
  const m = (key: keyof Audit) => median(pick(key));
  return [
    "The app's root, `--form-factor=mobile` with Lighthouse's default (simulated) throttling, " +
      'a new headless Chromium per run.',
    '',
    `**Medians:** performance ${Math.round(m('score'))}, LCP ${Math.round(m('lcp'))} ms, ` +
      `TBT ${Math.round(m('tbt'))} ms, CLS ${m('cls').toFixed(3)}.`,
    '',
    table(rows, RUN_HEADERS),
  ].join('\n');
}
