import { Directive, ElementRef, afterRenderEffect, inject, input } from '@angular/core';

/** Milliseconds a called card takes to glide to its new place in the strip. */
const GLIDE_MS = 250;

/**
 * Glides a card of the called-cards strip from its old place to the one a newer card pushed it
 * to. The glide starts in the frame the card moved in and cancels the move exactly, so that the
 * card is seen to slide by a transform rather than to jump (a layout shift).
 */
@Directive({ selector: '[appStripGlide]' })
export class StripGlide {
  /** The card's place in the strip, 0 for the newest. */
  readonly appStripGlide = input.required<number>();
  private readonly el: HTMLElement = inject(ElementRef).nativeElement;
  private place: number | undefined;

  constructor() {
    afterRenderEffect(() => {
      const place = this.appStripGlide();
      const moved = this.place === undefined ? 0 : place - this.place;
      this.place = place;
      const before = this.el.previousElementSibling;
      if (moved <= 0 || !(before instanceof HTMLElement)) return;
      // The cards are all as wide: the distance to the one before is one place.
      const step = this.el.offsetLeft - before.offsetLeft;
      if (step === 0) return;
      this.el.animate(
        [{ transform: `translateX(${-moved * step}px)` }, { transform: 'translateX(0)' }],
        { duration: GLIDE_MS, easing: 'ease-out' },
      );
    });
  }
}
