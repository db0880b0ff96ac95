/*
 * Collects a child process's output in memory, stdout as a Buffer and stderr as text, and
 * separately caps how many async jobs overlap.
 */
import { spawn } from 'node:child_process';
import os from 'node:os';

/** Runs a program to completion; rejects with its stderr on a non-zero exit. */
export function run(cmd, args, { input, env } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { env: env ?? process.env, stdio: ['pipe', 'pipe', 'pipe'] });
    const out = [];
    const err = [];
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => err.push(d));
    child.on('error', reject);
    child.on('close', (code) => {
      const stdout = Buffer.concat(out);
      const stderr = Buffer.concat(err).toString();
      if (code === 0) resolve({ stdout, stderr });
      else reject(new Error(`${cmd} ${args.join(' ')} exited ${code}\n${stderr.slice(-2000)}`));
    });
    // A child that exits before reading all its input can raise EPIPE here; with no listener, that
    // error would crash Node.
    child.stdin.on('error', () => {});
    child.stdin.end(input ?? '');
  });
}

/** Maps items through an async function with bounded concurrency, keeping order. */
export async function pool(
  items,
  fn,
  limit = Math.min(os.availableParallelism?.() ?? os.cpus().length, 12),
) {
  const results = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      // No await falls between the check and the increment, so two workers never take the same
      // index.
      const i = next++;
      results[i] = await fn(items[i], i);
    }
  };
  // The first rejection rejects the pool at once, but the other workers keep taking items.
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
