// Writes src/environments/build-config.ts from marquela.config.json and the build's environment,
// so that no analytics key is ever part of the sources. The output is not committed.
//   MARQUELA_FIREBASE_CONFIG   the web app's Firebase options, as JSON
//   MARQUELA_NATIVE_ANALYTICS  "1" when the native Firebase files are in place
//   MARQUELA_APP_ID, MARQUELA_IOS_STORE_ID  override the committed identifiers
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';

const root = new URL('../', import.meta.url);
const base = JSON.parse(readFileSync(new URL('marquela.config.json', root), 'utf8'));
const env = process.env;

let firebase = null;
if (env.MARQUELA_FIREBASE_CONFIG) {
  try {
    firebase = JSON.parse(env.MARQUELA_FIREBASE_CONFIG);
  } catch {
    console.error('MARQUELA_FIREBASE_CONFIG is not valid JSON; building without web analytics.');
  }
}

const config = {
  appName: base.appName,
  appId: env.MARQUELA_APP_ID || base.appId,
  iosAppStoreId: env.MARQUELA_IOS_STORE_ID || base.iosAppStoreId,
  firebase,
  nativeAnalytics: env.MARQUELA_NATIVE_ANALYTICS === '1',
};

const text = `// Written by tools/write-build-config.mjs; do not edit or commit.
import type { AnalyticsConfig } from '../app/services/load-firebase-analytics';

export const buildConfig: AnalyticsConfig & { appName: string; appId: string; iosAppStoreId: string } = ${JSON.stringify(config, null, 2)};
`;
const out = new URL('src/environments/', root);
mkdirSync(out, { recursive: true });
const target = new URL('build-config.ts', out);
let previous = '';
try {
  previous = readFileSync(target, 'utf8');
} catch {
  // not written yet
}
// Rewriting an unchanged file would make a running dev server rebuild for nothing.
if (previous !== text) writeFileSync(target, text);
