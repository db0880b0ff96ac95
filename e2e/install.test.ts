/*
 * Checks that the built app can be installed, first from its files and then in the browser. The
 * first test reads the manifest, the icons and the page from `dist`, and the primary colour from
 * the source stylesheet, so a build has to exist. The second loads the served build in a browser
 * with a profile on disk, waits for the service worker and asks Chromium itself for its
 * objections. Both share the server, context and profile that `before` makes and `after` removes.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext } from 'playwright-core';
import { launchWithProfile, serveBuild, until } from './support.ts';

const dist = join(import.meta.dirname, '..', 'dist', 'marquela', 'browser');
const primary = /--ion-color-primary:\s*(#[0-9a-f]{6})/i;

/** Width and height from a PNG's header. */
function pngSize(file: string): string {
  // A PNG opens with an 8-byte signature that has the letters PNG at bytes 1 to 3. The header
  // chunk's length and type fill the next 8 bytes, so the width is at 16 and the height at 20,
  // both big-endian.
  const data = readFileSync(file);
  assert.equal(data.toString('latin1', 1, 4), 'PNG', file);
  return `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`;
}

describe('installing the web app', () => {
  let server: Awaited<ReturnType<typeof serveBuild>>;
  let context: BrowserContext;
  let profile: string;

  before(async () => {
    server = await serveBuild();
    // Chromium never offers to install from an incognito profile, which is what launch() gives.
    profile = mkdtempSync(join(tmpdir(), 'marquela-profile-'));
    context = await launchWithProfile(profile, { serviceWorkers: 'allow' });
  });

  // `after` runs even when `before` failed halfway, hence the checks for what was never made. The
  // browser closes before its profile is deleted, as it writes there while it runs.
  after(async () => {
    await context?.close();
    await server?.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  it('describes Marquela in Spanish, standalone, in the primary colour, with its icons', () => {
    const manifest = JSON.parse(readFileSync(join(dist, 'manifest.webmanifest'), 'utf8'));
    const styles = readFileSync(join(import.meta.dirname, '..', 'src', 'styles.scss'), 'utf8');
    assert.equal(manifest.name, 'Marquela');
    assert.equal(manifest.short_name, 'Marquela');
    assert.equal(manifest.lang, 'es');
    assert.equal(manifest.display, 'standalone');
    // The manifest repeats the stylesheet's colour, so the two must change together. A missing
    // colour gives undefined and fails the comparison.
    assert.equal(manifest.theme_color.toLowerCase(), primary.exec(styles)?.[1].toLowerCase());
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    for (const icon of icons) assert.equal(pngSize(join(dist, icon.src)), icon.sizes, icon.src);
    // The purpose is compared whole: an icon listed as `any maskable` would satisfy neither 512
    // row.
    for (const [sizes, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ])
      assert.ok(
        icons.some((i) => i.sizes === sizes && i.purpose === purpose),
        `${sizes} ${purpose}`,
      );
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    assert.match(html, /<link rel="manifest" href="manifest.webmanifest"/);
    const touch = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(html)?.[1];
    assert.ok(touch);
    assert.equal(pngSize(join(dist, touch)), '180x180');
  });

  it('is installable in Chromium', async () => {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(server.url + '/');
    await page.getByRole('button', { name: 'Empezar' }).waitFor();
    // The page can be ready before its worker is. Without a registration the expression is false,
    // so the polling goes on.
    await until(
      () => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active),
      'the worker to be active',
      60_000,
    );
    // Playwright has no call of its own for installability, so the test speaks the DevTools
    // protocol. Each answer must be an empty list, and a failure prints Chromium's own reasons.
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    assert.deepEqual(manifest.errors, []);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
