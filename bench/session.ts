// What the benchmarks of one run share: the browser, the served build and the progress log.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phonePage } from '../e2e/support.ts';

export interface Session {
  browser: Browser;
  /** The served build's origin, with no trailing slash. */
  url: string;
  /** The served empty tabs app's origin, the same way. */
  anchor: string;
  log: (line: string) => void;
}

/**
 * Runs `once` `runs` times in sequence, each in a fresh phone page that is closed after it;
 * `describe` gives the log line of a finished run.
 */
export async function repeat<T>(
  { browser, log }: Session,
  name: string,
  runs: number,
  once: (page: Page, context: BrowserContext) => Promise<T>,
  describe: (run: T) => string,
): Promise<T[]> {
  const result: T[] = [];
  for (let i = 0; i < runs; i++) {
    const started = Date.now();
    const { context, page } = await phonePage(browser);
    const run = await once(page, context).finally(() => context.close());
    result.push(run);
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    log(`  ${name} ${i + 1}/${runs}: ${describe(run)} (${seconds} s)`);
  }
  return result;
}
