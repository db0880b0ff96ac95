import { DOCUMENT, Injectable, Signal, inject, signal } from '@angular/core';
import { isNativePlatform } from './platform';

/**
 * How the game is shown: `off` is the ordinary layout; `fullscreen`, the whole screen taken through
 * the Fullscreen API; `fallback`, where the platform has no such API, the app's screen alone with
 * its tab bar hidden.
 */
export type BigScreenMode = 'off' | 'fullscreen' | 'fallback';

/** Big-screen mode: the game shown for a room to watch, on a TV or a laptop. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new DocumentFullscreen(inject(DOCUMENT), isNativePlatform()),
})
export abstract class Fullscreen {
  /** The mode now; it turns `off` however full screen is left (Escape, a system gesture, a call). */
  abstract readonly mode: Signal<BigScreenMode>;
  /**
   * Enters big-screen mode. Call it from a tap: browsers grant full screen only then. Where the
   * platform has no full screen or refuses it, the fallback is used. Never throws.
   */
  abstract enter(): void;
  /** Back to the ordinary layout, however the mode was entered. Never throws. */
  abstract leave(): void;
}

/** The parts of a document the adapter uses, so that a test can pass a plain object. */
export type FullscreenDocument = Pick<
  Document,
  'fullscreenEnabled' | 'fullscreenElement' | 'exitFullscreen' | 'addEventListener'
> & { documentElement: Pick<HTMLElement, 'requestFullscreen'> };

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/**
 * The Fullscreen API on the document's root element. iPhone browsers have none, and in Capacitor's
 * web views a request may succeed without the screen changing, so there the fallback is used; the
 * Android back button leaves it, as the system's gesture leaves real full screen.
 */
export class DocumentFullscreen implements Fullscreen {
  private readonly current = signal<BigScreenMode>('off');
  readonly mode = this.current.asReadonly();

  constructor(
    private readonly doc: FullscreenDocument,
    private readonly native: boolean,
  ) {
    doc.addEventListener('fullscreenchange', () => {
      if (doc.fullscreenElement === doc.documentElement) this.current.set('fullscreen');
      else if (this.current() === 'fullscreen') this.current.set('off');
    });
    // Above leaving a screen (0) and the app (-1), below closing an open sheet (100).
    doc.addEventListener('ionBackButton', (event) => {
      if (this.current() === 'fallback') {
        (event as BackButtonEvent).detail.register(10, () => this.leave());
      }
    });
  }

  enter(): void {
    if (this.current() !== 'off') return;
    const root = this.doc.documentElement;
    if (
      this.native ||
      !this.doc.fullscreenEnabled ||
      typeof root.requestFullscreen !== 'function'
    ) {
      this.current.set('fallback');
      return;
    }
    try {
      root.requestFullscreen().then(
        // The change event says the same, but a browser may send it before the promise settles.
        () => {
          if (this.doc.fullscreenElement === root) this.current.set('fullscreen');
        },
        () => this.current.set('fallback'),
      );
    } catch {
      this.current.set('fallback');
    }
  }

  leave(): void {
    const was = this.current();
    this.current.set('off');
    if (was === 'fullscreen' && this.doc.fullscreenElement) {
      try {
        this.doc.exitFullscreen().catch(() => undefined);
      } catch {
        // Already out of full screen.
      }
    }
  }
}
