import type { Env as SalaEnv } from '../src/index';

declare global {
  namespace Cloudflare {
    // The tests' `env` is the Worker's own.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface Env extends SalaEnv {}
  }
}
