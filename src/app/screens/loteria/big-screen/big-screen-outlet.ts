import {
  ChangeDetectorRef,
  Directive,
  DoCheck,
  Input,
  ViewContainerRef,
  inject,
  output,
} from '@angular/core';
import type { HostRoom } from '../room/host-room';

/**
 * Shows the big-screen view in its place while `appBigScreen` is true. The view's code is fetched
 * the first time: it is a chunk of its own, which the first screen does not wait for. The view
 * reads `intro` and makes its requests through this outlet's outputs.
 */
// The view's template uses only what the first bundle already holds (no @switch, no input()):
// whatever else of Angular a lazy chunk uses, the build puts in the first bundle.
@Directive({ selector: '[appBigScreen]' })
export class BigScreenOutlet implements DoCheck {
  /** The intro is playing: the game is about to start. */
  @Input() intro = false;
  /** The game's room, once its code is here: the view shows how to join it while it is open. */
  @Input() room: HostRoom | undefined;
  readonly startGame = output();
  readonly pauseGame = output();
  readonly resumeGame = output();
  readonly nextCard = output();
  /** "¡Lotería!": the claim sheet, over the big screen. */
  readonly claim = output();

  private readonly slot = inject(ViewContainerRef);
  private on = false;
  private loading = false;
  private view: ChangeDetectorRef | undefined;

  @Input({ required: true }) set appBigScreen(on: boolean) {
    this.on = on;
    if (!on) {
      this.slot.clear();
      this.view = undefined;
    } else if (!this.view && !this.loading) {
      this.show();
    }
  }

  // The game is a plain object that the page changes and then redraws: the view follows each redraw.
  ngDoCheck(): void {
    this.view?.markForCheck();
  }

  private show(): void {
    this.loading = true;
    import('./big-screen').then(
      ({ BigScreen }) => {
        this.loading = false;
        // The mode may have been left while the code was on its way.
        if (!this.on || this.view) return;
        // Its own injector, not its parent's, so that the view finds this outlet.
        const view = this.slot.createComponent(BigScreen, { injector: this.slot.injector });
        // The view's own, not that of the host view around it.
        this.view = view.injector.get(ChangeDetectorRef);
      },
      // Without its code (offline before the app was cached) the mode shows the game screen.
      () => (this.loading = false),
    );
  }
}
