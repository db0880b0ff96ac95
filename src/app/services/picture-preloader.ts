import { Injectable } from '@angular/core';

/** Pictures fetched and decoded before they are shown, so that they show at once. Never fails. */
@Injectable({ providedIn: 'root', useFactory: () => new ImagePicturePreloader() })
export abstract class PicturePreloader {
  /**
   * Starts fetching and decoding the picture at `path`, a path the page's `<img>` elements use
   * too. It stays decoded while it is among the last few asked for; a picture that cannot be
   * loaded is simply not ready.
   */
  abstract preload(path: string): void;
}

/** The image elements of the last few pictures, held so that their decoded pixels are kept. */
export class ImagePicturePreloader implements PicturePreloader {
  private readonly held = new Map<string, HTMLImageElement>();

  constructor(
    private readonly keep = 3,
    private readonly newImage: () => HTMLImageElement = () => new Image(),
  ) {}

  preload(path: string): void {
    const image = this.held.get(path);
    this.held.delete(path);
    if (image) {
      this.held.set(path, image);
      return;
    }
    const fresh = this.newImage();
    fresh.src = path;
    // decode() rejects for a picture that fails to load; the page shows it, or not, as it would have.
    fresh.decode().catch(() => undefined);
    this.held.set(path, fresh);
    for (const oldest of this.held.keys()) {
      if (this.held.size <= this.keep) break;
      this.held.delete(oldest);
    }
  }
}
