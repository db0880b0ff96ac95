import { Directive, ElementRef, HostAttributeToken, inject } from '@angular/core';

/**
 * An Ionic select at the end of its item whose options open in a popover named like the select.
 * Ionic marks that popover modal without giving it the dialog role that allows it.
 */
@Directive({
  selector: 'ion-select[appPopoverSelect]',
  host: { slot: 'end', interface: 'popover' },
})
export class PopoverSelect {
  constructor() {
    const name = inject(new HostAttributeToken('aria-label'), { optional: true }) ?? '';
    // Set on the element itself: the page binds no Ionic input through Angular's wrappers.
    (inject(ElementRef).nativeElement as { interfaceOptions?: unknown }).interfaceOptions = {
      htmlAttributes: { role: 'dialog', 'aria-label': name },
    };
  }
}
