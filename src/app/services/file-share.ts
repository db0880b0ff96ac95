import { DOCUMENT, Injectable, inject } from '@angular/core';
import { isNativePlatform } from './platform';

/** How a saved file reached the user. */
export type ShareOutcome = 'downloaded' | 'shared' | 'cancelled';

// Provided where it is first injected, so the plugins load with the screen that uses it.
/** Hands a file made in the app to the user: a download on the web, the share sheet on a phone. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform() ? new NativeFileShare() : new DownloadFileShare(inject(DOCUMENT)),
})
export abstract class FileShare {
  /** Completes once the file was handed over or the user closed the share sheet; rejects when it could not be. */
  abstract save(name: string, bytes: Uint8Array, mimeType: string): Promise<ShareOutcome>;
  /** Completes with the bytes of a file of the app's own assets; rejects when it cannot be read. */
  abstract readAsset(path: string): Promise<Uint8Array>;
}

async function readAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** A download through an anchor over a blob URL. */
export class DownloadFileShare implements FileShare {
  constructor(
    private readonly doc: Document,
    private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  async save(name: string, bytes: Uint8Array, mimeType: string): Promise<ShareOutcome> {
    const url = this.urls.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    const anchor = this.doc.createElement('a');
    anchor.href = url;
    anchor.download = name;
    anchor.style.display = 'none';
    this.doc.body.append(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
      // Some browsers read the blob after the click returns.
      setTimeout(() => this.urls.revokeObjectURL(url), 10_000);
    }
    return 'downloaded';
  }

  readAsset = readAsset;
}

/** Written to the app's cache, then offered through the system's share sheet. */
export class NativeFileShare implements FileShare {
  async save(name: string, bytes: Uint8Array): Promise<ShareOutcome> {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: toBase64(bytes),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title: name, files: [uri] });
      return 'shared';
    } catch (error) {
      // Closing the sheet rejects the call too.
      if (/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) {
        return 'cancelled';
      }
      throw error;
    }
  }

  readAsset = readAsset;
}

/** Base64 of any size: `String.fromCharCode` takes a limited number of arguments. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
