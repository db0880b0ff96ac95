import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  ViewEncapsulation,
  inject,
  viewChild,
} from '@angular/core';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { IonContent } from '@ionic/angular/ion-content';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { calledNumbers } from '../../core/figure-round';
import { CLAIM_TEXTS } from '../../core/texts-claim';
import { GAME_TEXTS } from '../../core/texts-game';
import { InterfaceLanguage } from '../../services/interface-language';
import { LOTERIA_GAME } from '../../services/loteria-game-token';
import { ClaimCheck, type GivenClaim } from './claim-check';

// Where Enter is the control's own.
const CONTROL = 'button, ion-button, input, textarea, select, a[href], [role="button"]';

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
      <app-claim-check
        [called]="called"
        [record]="record"
        [given]="given ?? null"
        (done)="close()"
      />
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="seguir" expand="block" (click)="close()">{{ texts().done }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  // Unscoped, for the modal that holds it: its size for a room is set from outside it.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-claim-sheet ion-content {
      --padding-start: 16px;
      --padding-end: 16px;
      --padding-top: 16px;
      --padding-bottom: 16px;
    }

    app-claim-sheet .seguir {
      margin: 0 12px;
      text-transform: none;
      letter-spacing: 0;
      /* Ionic's primary is too light under white text. */
      --background: #0a7376;
      --background-activated: #085f61;
      --background-hover: #086a6c;
      --background-focused: #04393a;
    }

    /* For a room, from across it: nearly the whole screen, and text read from the sofa. */
    ion-modal.claim-sheet.for-room {
      --width: 96vw;
      --height: 94vh;
      --max-width: none;
      --max-height: none;
      --border-radius: 2vh;
    }

    ion-modal.for-room app-claim-sheet ion-toolbar {
      --min-height: 9vh;
    }

    ion-modal.for-room app-claim-sheet ion-title {
      font-size: max(20px, 4vh);
    }

    ion-modal.for-room app-claim-sheet .seguir {
      height: max(48px, 8vh);
      font-size: max(16px, 3.5vh);
    }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: {
    '(document:ionModalDidPresent)': 'presented($event)',
    '(document:keydown.enter)': 'enter($event)',
  },
})
export class ClaimSheet {
  /** Set by Ionic as it presents the sheet. */
  modal?: { dismiss: () => Promise<boolean> };
  /** A claim made from a player's phone in the room: checked as the sheet opens. */
  given?: GivenClaim;

  private readonly game = inject(LOTERIA_GAME);
  private readonly language = inject(InterfaceLanguage);
  protected readonly texts = this.language.words('claim', CLAIM_TEXTS);
  private readonly gameTexts = this.language.words('game', GAME_TEXTS);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly check = viewChild.required(ClaimCheck);
  /** Frozen as the claim is made: the game stands still while the sheet is open. */
  protected readonly called = calledNumbers(this.game);
  protected readonly record = this.game.gameStarted;

  /** "¡Lotería! de Ana — Tabla 17" for a room's claim. */
  protected get title(): string {
    const claimant = this.given?.claimant;
    if (!claimant) return this.gameTexts().claim;
    return this.texts().title(claimant.tabla, claimant.name);
  }

  constructor() {
    defineIonButton();
    // The schema lets these tags compile, but they stay inert until defined. ion-content is not in
    // the list because it comes in through the IonContent import.
    [defineHeader, defineToolbar, defineTitle, defineFooter].forEach((define) => define());
  }

  /** The sheet is up: Ionic's focus trap has moved the focus, which the number field takes. */
  protected presented(event: Event): void {
    if (event.target instanceof Node && event.target.contains(this.element)) {
      this.check().focusField();
    }
  }

  /** Enter once a verdict shows, with the focus on no control: "Seguir". */
  protected enter(event: Event): void {
    const target = event.composedPath()[0];
    const onControl = target instanceof Element && target.closest(CONTROL) !== null;
    if (event.defaultPrevented || onControl || !this.check().judged) return;
    event.preventDefault();
    this.close();
  }

  protected close(): void {
    // Without a modal handle this does nothing.
    void this.modal?.dismiss();
  }
}
