// Writes the page's favicon into the built index.html as a data address. The browser's favicon
// loader fetches a linked icon on its own, and the service worker's fetch does not find that copy:
// a host that sends no ETags sent the file twice on a first visit.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(import.meta.dirname, '..', 'dist', 'marquela', 'browser');

/** The link of the icon the page shows, whose file is PNG. */
const ICON_LINK = /(<link\s+rel="icon"\s+type="image\/png"[^>]*\shref=")([^"]+)(")/;

/**
 * `html` with its PNG favicon link pointing at the picture's own bytes, read by `read(href)`.
 * Throws when there is no such link, so that a changed index.html cannot quietly bring the fetch back.
 */
export function inlineFavicon(html, read) {
  const link = ICON_LINK.exec(html);
  if (!link) throw new Error('index.html has no <link rel="icon" type="image/png" href="…">');
  const data = `data:image/png;base64,${read(link[2]).toString('base64')}`;
  return html.replace(ICON_LINK, (_, start, __, end) => `${start}${data}${end}`);
}

if (import.meta.main ?? process.argv[1] === import.meta.filename) {
  const file = join(dir, 'index.html');
  const html = inlineFavicon(readFileSync(file, 'utf8'), (href) => readFileSync(join(dir, href)));
  writeFileSync(file, html);
  console.log('Favicon written into index.html');
}
