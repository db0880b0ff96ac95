import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { pause, play, playSkipForward } from 'ionicons/icons';
import { GAME_TEXTS } from '../../../core/texts-game';
import { STAGE_TEXTS } from '../../../core/texts-stage';
import { Fullscreen } from '../../../services/fullscreen';
import { FIGURE_ROUND } from '../../../services/figure-round-token';
import { InterfaceLanguage } from '../../../services/interface-language';
import { LOTERIA_GAME } from '../../../services/loteria-game-token';
import { BigScreenOutlet } from './big-screen-outlet';
import { BigScreenStage } from './big-screen-stage';
import {
  bigScreenView,
  type BigScreenPhase,
  type BigScreenRoom,
  type BigScreenView,
} from './big-screen-view';

/**
 * Big-screen mode on the host's device: the stage drawn from the game, with the host's buttons.
 * It reads the game and never changes it: its buttons ask the game page, through the outlet that
 * shows it.
 */
@Component({
  selector: 'app-big-screen',
  imports: [IonIcon, BigScreenStage],
  templateUrl: './big-screen.html',
  styleUrl: './big-screen.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class BigScreen {
  private readonly game = inject(LOTERIA_GAME);
  private readonly round = inject(FIGURE_ROUND);
  protected readonly fullscreen = inject(Fullscreen);
  protected readonly outlet = inject(BigScreenOutlet);
  private readonly language = inject(InterfaceLanguage);
  protected readonly texts = this.language.words('game', GAME_TEXTS);
  protected readonly stageTexts = this.language.words('stage', STAGE_TEXTS);

  constructor() {
    // The element itself, not its Angular wrapper, which would bring it into the first bundle.
    defineIonButton();
    addIcons({ pause, play, playSkipForward });
  }

  private shown: { view: BigScreenView; key: string } | undefined;

  /** The same object while the game shows the same: each redraw asks again. */
  protected get view(): BigScreenView {
    const view = bigScreenView(this.game, this.round);
    const key = JSON.stringify(view);
    if (this.shown?.key !== key) this.shown = { view, key };
    return this.shown.view;
  }

  protected get room(): BigScreenRoom | undefined {
    const phase = this.outlet.room?.phase();
    return phase?.status === 'open' ? phase : undefined;
  }

  protected get manual(): boolean {
    return this.game.manual;
  }

  protected get phase(): BigScreenPhase {
    const { gameStarted, gameFinished, gamePaused } = this.game;
    if (!gameStarted) return 'ready';
    if (gameFinished) return 'over';
    return gamePaused ? 'paused' : 'running';
  }
}
