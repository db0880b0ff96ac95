/*
 * Turns the text of the room field into either a route or a sentence of refusal. Each input
 * becomes a draft, the draft is parsed with the texts of the language in use, and both the
 * sentence shown and the join tap read that one result, so they agree. A separate flag remembers
 * whether joining was tried, and typing again clears it.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineIonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineIonLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { parseRoomCode, roomCodeDraft } from '../../core/room-code';
import { TABLAS_TEXTS } from '../../core/texts-tablas';
import { InterfaceLanguage } from '../../services/interface-language';

/**
 * The boards around a game: the player's own, printed ones, a check, and the figures played; and
 * a room joined by its code.
 */
@Component({
  selector: 'app-tablas',
  imports: [IonContent, RouterLink, IonRouterLink],
  templateUrl: './tablas-page.html',
  styleUrl: './tablas-page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TablasPage {
  private readonly router = inject(Router);
  protected readonly texts = inject(InterfaceLanguage).words('tablas', TABLAS_TEXTS);
  protected readonly draft = signal('');
  /** Set by a tap on "Unirse"; until then only a misread character is worth saying. */
  private readonly tried = signal(false);
  /**
   * Holds either a `code` or a `reason`. Reading the texts in here makes a refusal already shown
   * change with the language.
   */
  private readonly parsed = computed(() => parseRoomCode(this.draft(), this.texts().join.reasons));
  protected readonly reason = computed(() => {
    const parsed = this.parsed();
    if (!('reason' in parsed)) return '';
    // A misread is recognised by its sentence, so in each language that sentence must differ from
    // the other reasons. 'K7M0Q' is refused as typed, while 'K7M' stays quiet until the tap.
    const misread = parsed.reason === this.texts().join.reasons.misread;
    return this.tried() || misread ? parsed.reason : '';
  });

  constructor() {
    [
      defineIonHeader,
      defineIonToolbar,
      defineIonTitle,
      defineIonList,
      defineIonItem,
      defineIonLabel,
      defineIonInput,
      defineIonButton,
    ].forEach((define) => define());
  }

  protected onCode(value: string | number | null | undefined): void {
    this.tried.set(false);
    // A cleared field may report null or undefined, which must become '' and not the word "null".
    this.draft.set(roomCodeDraft(value == null ? '' : String(value)));
  }

  protected onJoin(event: Event): void {
    event.preventDefault();
    this.tried.set(true);
    // Read after the flag is set, though the result depends only on the draft and the texts. The
    // route gets the parsed code, not the draft.
    const parsed = this.parsed();
    if ('code' in parsed) void this.router.navigate(['/s', parsed.code]);
  }
}
