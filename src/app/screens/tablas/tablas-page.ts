/*
 * Shows the page at the root of the tablas tab, drawn from its own template. It keeps no state:
 * its one piece of logic is the constructor, which registers Ionic elements before the template is
 * first drawn.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineIonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineIonLabel } from '@ionic/core/components/ion-label.js';

/** The boards around a game: the player's own, printed ones, a check, and the figures played. */
@Component({
  selector: 'app-tablas',
  imports: [IonContent, RouterLink, IonRouterLink],
  templateUrl: './tablas-page.html',
  styleUrl: './tablas-page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TablasPage {
  constructor() {
    // These tags are plain custom elements, which the schema lets the template use without an
    // Angular component behind them. Until its define function runs, such a tag is unknown to the
    // browser and stays inert.
    [
      defineIonHeader,
      defineIonToolbar,
      defineIonTitle,
      defineIonList,
      defineIonItem,
      defineIonLabel,
    ].forEach((define) => define());
  }
}
