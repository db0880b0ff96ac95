// Apart from card-rows, which the first bundle holds: only the offline fallbacks need it.
/**
 * The full picture, "/assets/cards/1-gallo/1-gallo-full.webp", of the smaller copy at `path`
 * ("/assets/cards/1-gallo/1-gallo.webp" or ".jpg"); undefined for any other path.
 */
export function fullPictureOf(path: string): string | undefined {
  const copy = /^(.*\/assets\/cards\/([^/]+)\/\2)\.(?:webp|jpg)$/.exec(path);
  return copy ? `${copy[1]}-full.webp` : undefined;
}
