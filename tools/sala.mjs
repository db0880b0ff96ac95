// Runs the room server locally with wrangler, offline and without an account:
//   node tools/sala.mjs            the built app and the rooms on one port (PORT, default 8787)
//   node tools/sala.mjs --beside   the rooms beside the dev server (npm start), which proxies /api/ to them
// State is kept in .sala/ (ignored by git) unless SALA_PERSIST names another folder.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const build = join(root, 'dist', 'marquela', 'browser');
const wrangler = join(root, 'sala', 'node_modules', 'wrangler', 'bin', 'wrangler.js');

/** What keeps wrangler from reporting or fetching anything off the machine. */
export const OFFLINE_ENV = {
  WRANGLER_SEND_METRICS: 'false',
  WRANGLER_SEND_ERROR_REPORTS: 'false',
  CLOUDFLARE_CF_FETCH_ENABLED: 'false',
};

/**
 * Starts `wrangler dev` on 127.0.0.1:`port`, its state in `persistTo`; with `devOrigin`, a page
 * of that origin may open sockets too. Resolves once the worker answers, with the child process.
 */
export async function startSala({ port, persistTo, devOrigin, stdio = 'inherit' }) {
  const args = [
    wrangler,
    'dev',
    '--local',
    '--ip',
    '127.0.0.1',
    '--port',
    String(port),
    '--inspector-port',
    '0',
    '--persist-to',
    persistTo,
    '--show-interactive-dev-session=false',
  ];
  if (devOrigin) args.push('--var', `DEV_ORIGIN:${devOrigin}`);
  const child = spawn(process.execPath, args, {
    cwd: join(root, 'sala'),
    stdio,
    // Its own process group: wrangler starts workerd processes that a signal to it alone would leave.
    detached: true,
    env: { ...process.env, ...OFFLINE_ENV, WRANGLER_LOG_PATH: join(persistTo, 'logs') },
  });
  const exited = new Promise((_, reject) =>
    child.once('exit', (code) =>
      reject(new Error(`wrangler dev ended (${code}) before it answered`)),
    ),
  );
  const answers = (async () => {
    for (;;) {
      try {
        // Any answer will do: the worker is up once /api/ responds at all.
        await fetch(`http://127.0.0.1:${port}/api/`);
        return;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  })();
  await Promise.race([answers, exited]);
  return child;
}

/**
 * Stops a process started here and everything it started; resolves once it has ended. The leader
 * is asked first, so that it ends and collects its own children; what is left of its group after
 * a few seconds is killed.
 */
export async function stopGroup(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const late = await Promise.race([
    ended.then(() => false),
    new Promise((resolve) => setTimeout(resolve, 5000, true)),
  ]);
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // the group has ended
  }
  if (late) await ended;
}

if (import.meta.main) {
  const beside = process.argv.includes('--beside');
  const persistTo = process.env.SALA_PERSIST ?? join(root, '.sala');
  if (!existsSync(join(build, 'index.html'))) {
    if (!beside) {
      console.error('No build in dist/marquela/browser: run npm run build first.');
      process.exit(1);
    }
    // The dev server serves the app; wrangler only needs its assets folder to exist.
    mkdirSync(build, { recursive: true });
  }
  // proxy.conf.json sends the dev server's /api/ to 8787.
  const port = beside ? 8787 : Number(process.env.PORT ?? 8787);
  const children = [];
  const stop = () => Promise.all(children.map(stopGroup));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const worker = await startSala({
    port,
    persistTo,
    devOrigin: beside ? 'http://localhost:4200' : undefined,
  });
  children.push(worker);
  worker.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
  if (beside) {
    const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
    const serve = spawn(
      process.execPath,
      [ng, 'serve', '--host', 'localhost', '--port', '4200', '--open=false'],
      { cwd: root, stdio: 'inherit', detached: true },
    );
    children.push(serve);
    serve.on('exit', (code) => {
      stop();
      process.exitCode = code ?? 0;
    });
  } else {
    console.log(`Marquela and its rooms: http://127.0.0.1:${port}`);
  }
}
