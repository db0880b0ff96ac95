import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonBackButton } from '@ionic/core/components/ion-back-button.js';

@Component({
  selector: 'app-verify-tabla',
  imports: [IonContent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="/tabs/tablas" text="Tablas"
        /></ion-buttons>
        <ion-title>Verificar una tabla</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class VerifyPage {
  constructor() {
    [
      defineIonHeader,
      defineIonToolbar,
      defineIonTitle,
      defineIonButtons,
      defineIonBackButton,
    ].forEach((define) => define());
  }
}
