// Puts the Content-Security-Policy into the built index.html, with the hash of every inline script
// the build wrote (Angular's stylesheet switch). The service worker's control file, which holds the
// page's checksum, is written after it (write-worker-manifest.mjs).
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const dir = join(root, 'dist', 'marquela', 'browser');
const file = join(dir, 'index.html');

// Firebase Analytics on the web: gtag.js, and the endpoints it and the SDK report to.
const analytics = {
  script: ['https://www.googletagmanager.com'],
  connect: [
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
  ],
};

/**
 * The policy of the built page; it names the analytics hosts only for a build with analytics, and
 * the rooms' origin only when they are served from another (`sala`, an origin such as
 * https://sala.example). Anything in `sala` but a bare http(s) origin throws: it must never widen
 * the policy beyond that one host.
 */
export function policyFor(html, { analytics: withAnalytics = false, sala = null } = {}) {
  const hosts = withAnalytics ? analytics : { script: [], connect: [] };
  const rooms = sala === null ? [] : [bareOrigin(sala)];
  const hashes = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    `script-src 'self' ${[...hashes, ...hosts.script].join(' ')}`,
    // Angular, Ionic and Swiper add style elements and style attributes as they draw.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    // The audio engine fetches the clips, and recordings come back as data addresses.
    // A host's https origin admits its wss sockets too.
    ['connect-src', "'self'", 'data:', 'blob:', ...hosts.connect, ...rooms].join(' '),
    "font-src 'self' data:",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function bareOrigin(value) {
  let url = null;
  try {
    url = new URL(value);
  } catch {
    // not an address
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.origin !== value) {
    throw new Error(`the rooms' server must be a bare http(s) origin, not ${value}`);
  }
  return value;
}

if (import.meta.main ?? process.argv[1] === import.meta.filename) {
  const html = readFileSync(file, 'utf8').replace(
    /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/,
    '',
  );
  const { buildConfig } = await import('../src/environments/build-config.ts');
  const policy = policyFor(html, {
    analytics: Boolean(buildConfig.firebase),
    sala: buildConfig.salaUrl ?? null,
  });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  writeFileSync(file, html.replace(/<head>/, `<head>\n  ${meta}`));
  console.log('Content-Security-Policy written into index.html');
}
