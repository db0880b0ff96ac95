import { Directive, ElementRef, Input, inject } from '@angular/core';

/**
 * An Ionic select at the end of its item whose options open in a popover named like the select,
 * over a line of explanation when `appPopoverSelect` gives one; one popover at a time. Ionic marks that popover modal
 * without giving it the dialog role that allows it.
 *
 * Ionic anchors the popover under its select, or above it, and where the options fit on neither
 * side it leaves them a strip down to the window's edge that may show two of them. There the popover
 * is centred in the window instead (class `centred`, styled globally), showing every option that
 * the window's height allows and scrolling the rest.
 */
/** The select whose popover is on its way up, and when it was tapped. */
let opening: { select: Element; at: number } | undefined;
/** Longer than a popover takes to come up, so that a list that failed to open blocks no other. */
const OPENING_MS = 800;

/** Whether another select's popover is up, or on its way: a second would open over it. */
function anotherOpen(select: Element): boolean {
  if (select.ownerDocument.querySelector('ion-popover:not(.overlay-hidden)')) return true;
  return opening !== undefined && opening.select !== select && Date.now() - opening.at < OPENING_MS;
}

@Directive({
  selector: 'ion-select[appPopoverSelect]',
  host: {
    slot: 'end',
    interface: 'popover',
    '(document:ionPopoverWillPresent)': 'place($event)',
    '(ionDismiss)': 'closed()',
    '[attr.aria-label]': 'name',
  },
})
export class PopoverSelect {
  /** The select's name, and its popover's. */
  protected name = '';
  private message = '';
  private readonly select = inject(ElementRef).nativeElement as HTMLElement & {
    interfaceOptions?: unknown;
  };

  constructor() {
    this.apply();
    const select = this.select;
    // Before Ionic's own handler on the same element, which opens the popover.
    select.addEventListener(
      'click',
      (event) => {
        if (anotherOpen(select)) {
          event.stopImmediatePropagation();
          event.preventDefault();
        } else {
          opening = { select, at: Date.now() };
        }
      },
      true,
    );
  }

  protected closed(): void {
    opening = undefined;
  }

  /** Read by Ionic as the popover opens, so a change applies from the next opening. */
  @Input() set appPopoverSelect(message: string) {
    this.message = message;
    this.apply();
  }

  @Input({ required: true }) set popoverName(name: string) {
    this.name = name;
    this.apply();
  }

  private apply(): void {
    // Set on the element itself: the page binds no Ionic input through Angular's wrappers.
    this.select.interfaceOptions = {
      htmlAttributes: { role: 'dialog', 'aria-label': this.name },
      ...(this.message ? { message: this.message } : {}),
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
