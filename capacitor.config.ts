import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The same build configuration as the web app's (tools/write-build-config.mjs). The CLI runs from
// the project root. `cap add` writes the identifier into each native project once; change it there
// too when it changes.
const base = JSON.parse(readFileSync(join(process.cwd(), 'marquela.config.json'), 'utf8')) as {
  appName: string;
  appId: string;
};

const config: CapacitorConfig = {
  appId: process.env['MARQUELA_APP_ID'] || base.appId,
  appName: base.appName,
  webDir: 'dist/marquela/browser',
};

export default config;
