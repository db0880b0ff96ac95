import { Component, computed, input } from '@angular/core';
import { generate } from 'lean-qr';
import { toSvgPath } from 'lean-qr/extras/svg';

/** A QR code of `link`, drawn as SVG: a phone's camera app reads it and opens the link. */
@Component({
  selector: 'app-room-qr',
  template: `
    @let code = qr();
    <svg
      role="img"
      [attr.aria-label]="label()"
      [attr.viewBox]="'-4 -4 ' + (code.size + 8) + ' ' + (code.size + 8)"
      shape-rendering="crispEdges"
    >
      <rect x="-4" y="-4" width="100%" height="100%" fill="#fff" />
      <path fill="#000" [attr.d]="code.path" />
    </svg>
  `,
  styles: `
    :host {
      display: block;
    }
    svg {
      display: block;
      width: 100%;
      height: auto;
    }
  `,
})
export class RoomQr {
  readonly link = input.required<string>();
  /** What a screen reader says of it, in the reader's language: "Código QR de …". */
  readonly label = input.required<string>();
  protected readonly qr = computed(() => {
    const code = generate(this.link());
    return { size: code.size, path: toSvgPath(code) };
  });
}
