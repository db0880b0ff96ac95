/*
 * Handles the host's actions on a room: opening it, removing a seat and closing it go to HostRoom,
 * sharing a link goes to SalaRooms. The component itself keeps only the first tabla as typed and
 * the message about a bad one, which typing clears and a failed check in open() sets. Closing asks
 * first, and only a confirmed answer reaches the room.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal } from '@angular/core';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { IonContent } from '@ionic/angular/ion-content';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { isFirstTabla, LAST_FIRST_TABLA, type SeatView } from '../../../core/sala-protocol';
import { ROOM_TEXTS } from '../../../core/texts-room';
import { InterfaceLanguage } from '../../../services/interface-language';
import { loadAlerts } from '../../../services/load-alerts';
import { SalaRooms } from '../../../services/sala-rooms';
import { HostRoom } from './host-room';
import { RoomQr } from './room-qr';

/** The sheet's name for screen readers, in the language in use. */
export function sheetName(language: InterfaceLanguage): string {
  // The words are read at the moment of the call, so the string returned does not follow a later
  // change of language.
  return language.words('room', ROOM_TEXTS)().title;
}

/**
 * The host's room: "Abrir sala" with the first tabla it hands out; once open, its code, QR code and
 * link for the players, the display's link for a TV and this phone's sound, who is in it, and
 * "Cerrar sala".
 */
@Component({
  selector: 'app-room-sheet',
  imports: [IonContent, RoomQr],
  templateUrl: './room-sheet.html',
  styleUrl: './room-sheet.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class RoomSheet {
  protected readonly texts = inject(InterfaceLanguage).words('room', ROOM_TEXTS);
  protected readonly room = inject(HostRoom);
  private readonly server = inject(SalaRooms);
  protected readonly canShare = this.server.canShare();
  /**
   * Kept as text, just as typed, until open() turns it into a number.
   */
  protected readonly firstTabla = signal('1');
  protected readonly fault = signal('');
  protected readonly lastFirst = LAST_FIRST_TABLA;

  constructor() {
    // The elements are registered before the template is first rendered, and
    // CUSTOM_ELEMENTS_SCHEMA lets Angular accept tags it has no component for.
    defineIonButton();
    // Ionic's Angular input would bring Angular's forms into the first bundle.
    [defineHeader, defineToolbar, defineTitle, defineInput, defineToggle].forEach((define) =>
      define(),
    );
  }

  protected setFirst(event: Event): void {
    const { value } = (event as CustomEvent<{ value?: string | null }>).detail;
    // A null or missing value becomes an empty string, so that open() can trim it.
    this.firstTabla.set(value ?? '');
    this.fault.set('');
  }

  protected open(): void {
    // " 12 " gives 12, an empty field gives 0 and letters give NaN; isFirstTabla decides which of
    // these may open a room.
    const first = Number(this.firstTabla().trim());
    if (!isFirstTabla(first)) {
      this.fault.set(this.texts().badFirst(LAST_FIRST_TABLA));
      return;
    }
    void this.room.open(first);
  }

  protected share(link: string): void {
    void this.server.share(link);
  }

  protected remove(seat: SeatView): void {
    this.room.remove(seat.seat);
  }

  protected async close(): Promise<void> {
    // Read once, so the alert and its fallback ask in the same language even if it changes
    // meanwhile.
    const t = this.texts();
    let yes: boolean;
    try {
      const alert = await (
        await loadAlerts()
      ).create({
        header: t.closeQuestion,
        message: t.closeMessage,
        buttons: [
          { text: t.cancel, role: 'cancel' },
          { text: t.close, role: 'destructive' },
        ],
      });
      await alert.present();
      // Waits until the alert has gone. Any role but "destructive", such as that of a tap outside
      // it, leaves the room open.
      yes = (await alert.onDidDismiss()).role === 'destructive';
    } catch {
      // If the alert cannot be loaded or shown, the browser's own dialog asks instead; where there
      // is none, the answer counts as no.
      yes = globalThis.confirm?.(t.closeQuestion) ?? false;
    }
    if (yes) this.room.close();
  }
}
