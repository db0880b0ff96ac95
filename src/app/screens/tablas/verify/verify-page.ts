import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { TABLAS_TEXTS } from '../../../core/texts-tablas';
import { GameProgress } from '../../../services/game-progress';
import { InterfaceLanguage } from '../../../services/interface-language';
import { ClaimCheck } from '../../claim/claim-check';

/**
 * The claim check outside the game screen, against the cards the game has called, drawn again as
 * each is called; a win counts in the game's round only while that game is under way.
 */
@Component({
  selector: 'app-verify-tabla',
  imports: [IonBackButton, IonContent, ClaimCheck],
  template: `
    @let t = texts();
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="/tabs/tablas" [text]="t.title"
        /></ion-buttons>
        <ion-title>{{ t.entries.verify }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="panel">
        <app-claim-check [called]="progress.called()" [record]="progress.started()" [live]="true" />
      </div>
    </ion-content>
  `,
  styleUrl: './verify-page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class VerifyPage {
  protected readonly texts = inject(InterfaceLanguage).words('tablas', TABLAS_TEXTS);
  protected readonly progress = inject(GameProgress);
  private readonly check = viewChild(ClaimCheck);

  constructor() {
    [defineIonHeader, defineIonToolbar, defineIonTitle, defineIonButtons].forEach((define) =>
      define(),
    );
    // Opened straight after a reload, before the game screen has brought its game back.
    void this.progress.readKept();
  }

  /** The game goes on while this page is away: each visit checks against the cards called by then. */
  ionViewWillEnter(): void {
    this.check()?.follow();
  }
}
