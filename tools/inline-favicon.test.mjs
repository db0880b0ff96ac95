/*
 * Checks that inlineFavicon rewrites the PNG icon link alone and throws when that link is absent.
 * A stub reader hands over fixed bytes in place of the icon file and records which href it was
 * asked for.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inlineFavicon } from './inline-favicon.mjs';

/**
 * The bytes 0x89 and 0xff are not valid UTF-8 here, so a detour through text would change them and
 * fail the round trip below.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00]);

describe('inlineFavicon', () => {
  const html = [
    '<link rel="icon" type="image/png" sizes="48x48" href="assets/icon/favicon-48.png">',
    '<link rel="apple-touch-icon" href="assets/icon/apple-touch-icon-180.png">',
  ].join('\n');

  it('points the PNG icon at its own bytes and leaves every other link alone', () => {
    const asked = [];
    const out = inlineFavicon(html, (href) => (asked.push(href), png));
    assert.deepEqual(asked, ['assets/icon/favicon-48.png']);
    const [icon, touch] = out.split('\n');
    const href = /href="([^"]+)"/.exec(icon)[1];
    assert.equal(href, `data:image/png;base64,${png.toString('base64')}`);
    assert.deepEqual(Buffer.from(href.split(',')[1], 'base64'), png);
    assert.match(icon, /^<link rel="icon" type="image\/png" sizes="48x48" href="data:/);
    assert.equal(touch, html.split('\n')[1]);
  });

  it('refuses a page without the icon link', () => {
    assert.throws(
      () => inlineFavicon('<link rel="apple-touch-icon" href="a.png">', () => png),
      /no <link rel="icon"/,
    );
  });
});
