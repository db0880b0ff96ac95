import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { IonContent } from '@ionic/angular/ion-content';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { calledNumbers } from '../../core/figure-round';
import { LOTERIA_GAME } from '../../services/loteria-game-token';
import { ClaimCheck, type GivenClaim } from './claim-check';

/** The sheet "¡Lotería!" opens over a paused game: the check of the board claimed, then "Seguir". */
@Component({
  selector: 'app-claim-sheet',
  imports: [IonContent, ClaimCheck],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-claim-check [called]="called" [record]="record" [given]="given ?? null" />
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="seguir" expand="block" (click)="close()">Seguir</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    ion-content {
      --padding-start: 16px;
      --padding-end: 16px;
      --padding-top: 16px;
      --padding-bottom: 16px;
    }

    .seguir {
      margin: 0 12px;
      text-transform: none;
      letter-spacing: 0;
      /* Ionic's primary is too light under white text. */
      --background: #0a7376;
      --background-activated: #085f61;
      --background-hover: #086a6c;
      --background-focused: #04393a;
      --background-focused: #04393a;
    }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ClaimSheet {
  /** Set by Ionic as it presents the sheet. */
  modal?: { dismiss: () => Promise<boolean> };
  /** A claim made from a player's phone in the room: checked as the sheet opens. */
  given?: GivenClaim;

  private readonly game = inject(LOTERIA_GAME);
  /** Frozen as the claim is made: the game stands still while the sheet is open. */
  protected readonly called = calledNumbers(this.game);
  protected readonly record = this.game.gameStarted;

  /** "¡Lotería! de Ana — Tabla 17" for a room's claim. */
  protected get title(): string {
    const claimant = this.given?.claimant;
    if (!claimant) return '¡Lotería!';
    return `¡Lotería!${claimant.name ? ` de ${claimant.name}` : ''} — Tabla ${claimant.tabla}`;
  }

  constructor() {
    defineIonButton();
    [defineHeader, defineToolbar, defineTitle, defineFooter].forEach((define) => define());
  }

  protected close(): void {
    void this.modal?.dismiss();
  }
}
