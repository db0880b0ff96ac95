/*
 * Checks that a card copy which fails to load is replaced in the same image by its full picture,
 * and that an image which is no copy keeps its source.
 */
import { fallBackToFullPictures } from './picture-fallback';

describe('fallBackToFullPictures', () => {
  /** A picture in a fresh document with the fallback, whose load of `src` fails. */
  function failing(src: string) {
    const doc = document.implementation.createHTMLDocument();
    const base = doc.createElement('base');
    // The relative case resolves against this base: from /tabs/tablas/, "./../../assets/…" climbs
    // two folders to /assets/….
    base.href = 'http://marquela.test/tabs/tablas/';
    doc.head.append(base);
    fallBackToFullPictures(doc);
    const img = doc.createElement('img');
    img.setAttribute('src', src);
    doc.body.append(img);
    // This event does not bubble, so the document hears it only in the capture phase. Its handler
    // runs before the call returns, so the result can be read at once.
    img.dispatchEvent(new Event('error'));
    return img;
  }

  it.each([
    [
      './../../assets/cards/1-gallo/1-gallo.webp',
      'http://marquela.test/assets/cards/1-gallo/1-gallo-full.webp',
    ],
    [
      '/assets/cards/33-arana/33-arana.jpg',
      'http://marquela.test/assets/cards/33-arana/33-arana-full.webp',
    ],
  ])('shows the full picture where the copy %s fails', (src, full) => {
    expect(failing(src).src).toBe(full);
  });

  it.each(['/assets/cards/1-gallo/1-gallo-full.webp', '/assets/back-card.svg'])(
    'leaves %s as it is, which is no copy',
    (src) => {
      expect(failing(src).getAttribute('src')).toBe(src);
    },
  );
});
