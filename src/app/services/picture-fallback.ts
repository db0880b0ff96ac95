import { fullPictureOf } from '../core/picture-copy';

/**
 * Has every picture of `doc` that shows a smaller copy of a card, and cannot load it, show the
 * card's full picture instead. The copies are cached only once shown, and the full pictures always,
 * so that the grids of Mi tabla, the claim check and the called cards have their pictures offline.
 */
export function fallBackToFullPictures(doc: Document = document): void {
  doc.addEventListener(
    'error',
    (event) => {
      const img = event.target;
      if (!(img instanceof HTMLImageElement)) return;
      const full = fullPictureOf(new URL(img.currentSrc || img.src, doc.baseURI).pathname);
      if (full) img.src = full;
    },
    // Loading errors do not bubble.
    true,
  );
}

/**
 * The JPEG bytes of a card picture at `url`, drawn from its full picture when the JPEG copy cannot
 * be had (offline before it was ever printed).
 */
export async function jpegOfCard(
  url: string,
  read: (path: string) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  try {
    return await read(url);
  } catch (error) {
    const full = fullPictureOf(new URL(url, document.baseURI).pathname);
    if (!full) throw error;
    const bitmap = await createImageBitmap(new Blob([(await read(full)) as BlobPart]));
    const canvas = new OffscreenCanvas(bitmap.width / 2, bitmap.height / 2);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
    return new Uint8Array(await blob.arrayBuffer());
  }
}
