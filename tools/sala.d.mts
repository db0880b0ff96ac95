/*
 * Gives TypeScript callers the types of sala.mjs; the process startSala resolves with goes to
 * stopGroup.
 */
import type { ChildProcess, StdioOptions } from 'node:child_process';

export const OFFLINE_ENV: Readonly<Record<string, string>>;
export function startSala(options: {
  port: number;
  persistTo: string;
  devOrigin?: string;
  stdio?: StdioOptions;
}): Promise<ChildProcess>;
export function stopGroup(child: ChildProcess): Promise<void>;
