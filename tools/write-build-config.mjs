// Writes src/environments/build-config.ts from marquela.config.json and the build's environment,
// so that no analytics key is ever part of the sources. The output is not committed.
//   MARQUELA_FIREBASE_CONFIG   the web app's Firebase options, as JSON
//   MARQUELA_NATIVE_ANALYTICS  "1" when the native Firebase files are in place
//   MARQUELA_APP_ID, MARQUELA_IOS_STORE_ID  override the committed identifiers
//   MARQUELA_SALA_URL          the rooms' server, for a native app or a page served from elsewhere;
//                              without it the rooms are the page's own origin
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

/** The origin of MARQUELA_SALA_URL, or null; a value that is no http(s) address stops the build. */
function salaOrigin(value) {
  if (!value) return null;
  let url;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    console.error(`MARQUELA_SALA_URL is not an http(s) address: ${value}`);
    process.exit(1);
  }
  return url.origin;
}

const config = {
  appName: base.appName,
  appId: env.MARQUELA_APP_ID || base.appId,
  iosAppStoreId: env.MARQUELA_IOS_STORE_ID || base.iosAppStoreId,
  firebase,
  nativeAnalytics: env.MARQUELA_NATIVE_ANALYTICS === '1',
  salaUrl: salaOrigin(env.MARQUELA_SALA_URL),
};

const text = `// Written by tools/write-build-config.mjs; do not edit or commit.
import type { AnalyticsConfig } from '../app/services/load-firebase-analytics';

export const buildConfig: AnalyticsConfig & {
  appName: string;
  appId: string;
  iosAppStoreId: string;
  /** The rooms' origin when it is not the page's own. */
  salaUrl: string | null;
} = ${JSON.stringify(config, null, 2)};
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
