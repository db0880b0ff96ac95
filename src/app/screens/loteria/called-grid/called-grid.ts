/*
 * Takes the called cards from the game as it is created and holds them as card views for its
 * template, with texts in the interface language. It runs inside an Ionic modal, which it closes
 * through the handle that Ionic sets on it.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal } from '@angular/core';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { IonContent } from '@ionic/angular/ion-content';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { calledNumbers } from '../../../core/figure-round';
import { CLAIM_TEXTS } from '../../../core/texts-claim';
import { GAME_TEXTS } from '../../../core/texts-game';
import { InterfaceLanguage } from '../../../services/interface-language';
import { LOTERIA_GAME } from '../../../services/loteria-game-token';
import { cardView, type CardView } from '../../claim/card-view';

/** Every card called so far, in order, large enough to read from the host's seat. */
@Component({
  selector: 'app-called-grid',
  imports: [IonContent],
  templateUrl: './called-grid.html',
  styleUrl: './called-grid.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CalledGrid {
  /** Set by Ionic as it presents the view. */
  modal?: { dismiss: () => Promise<boolean> };

  private readonly game = inject(LOTERIA_GAME);
  /**
   * Worked out once, so a card called while this view is open does not join the list. It reads
   * `game`, which must stay declared above it.
   */
  protected readonly cards: readonly CardView[] = calledNumbers(this.game).map(cardView);
  private readonly language = inject(InterfaceLanguage);
  protected readonly texts = this.language.words('claim', CLAIM_TEXTS);
  protected readonly gameTexts = this.language.words('game', GAME_TEXTS);
  private readonly deck = this.game.baraja.length;
  protected readonly enlarged = signal<CardView | null>(null);

  /**
   * The schema lets unknown tags through the template compiler, so an Ionic tag that nobody
   * registered would give no build error and simply stay inert.
   */
  constructor() {
    defineIonButton();
    [defineHeader, defineToolbar, defineTitle, defineButtons].forEach((define) => define());
  }

  protected close(): void {
    // Does nothing if no modal has been set; the promise is dropped on purpose, as nothing here
    // waits for the closing.
    void this.modal?.dismiss();
  }
}
