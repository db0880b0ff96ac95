import { Directive, ElementRef, HostAttributeToken, Input, inject } from '@angular/core';

/**
 * An Ionic select at the end of its item whose options open in a popover named like the select,
 * over a line of explanation when `appPopoverSelect` gives one. Ionic marks that popover modal
 * without giving it the dialog role that allows it.
 *
 * Ionic anchors the popover under its select, or above it, and where the options fit on neither
 * side it leaves them a strip down to the window's edge that may show two of them. There the popover
 * is centred in the window instead (class `centred`, styled globally), showing every option that
 * the window's height allows and scrolling the rest.
 */
@Directive({
  selector: 'ion-select[appPopoverSelect]',
  host: {
    slot: 'end',
    interface: 'popover',
    '(document:ionPopoverWillPresent)': 'place($event)',
  },
})
export class PopoverSelect {
  private readonly name = inject(new HostAttributeToken('aria-label'), { optional: true }) ?? '';
  private readonly select = inject(ElementRef).nativeElement as { interfaceOptions?: unknown };

  constructor() {
    this.appPopoverSelect = '';
  }

  /** Read by Ionic as the popover opens, so a change applies from the next opening. */
  @Input() set appPopoverSelect(message: string) {
    // Set on the element itself: the page binds no Ionic input through Angular's wrappers.
    this.select.interfaceOptions = {
      htmlAttributes: { role: 'dialog', 'aria-label': this.name },
      ...(message ? { message } : {}),
    };
  }

  protected place(event: Event): void {
    const popover = event.target;
    if (!(popover instanceof HTMLElement) || popover.getAttribute('aria-label') !== this.name) {
      return;
    }
    // Ionic shows and places the popover right after this event, in the same task: by the next
    // microtask its place is set, and nothing has been painted yet.
    queueMicrotask(() => {
      const options = popover.querySelector('ion-select-popover');
      if (options && options.scrollHeight > options.clientHeight + 1) {
        popover.classList.add('centred');
      }
    });
  }
}
