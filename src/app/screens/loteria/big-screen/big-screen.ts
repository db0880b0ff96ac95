import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { pause, play, playSkipForward } from 'ionicons/icons';
import { BACK_CARD, BACK_CARD_SVG } from '../../../core/asset-paths';
import { cardPicturePath } from '../../../core/card-rows';
import { Fullscreen } from '../../../services/fullscreen';
import { LOTERIA_GAME } from '../../../services/loteria-game-token';
import type { HostRoomPhase } from '../room/host-room';
import { RoomQr } from '../room/room-qr';
import { BigScreenOutlet } from './big-screen-outlet';
import { BigScreenView, bigScreenView } from './big-screen-view';

/**
 * The game for a room to watch: the card on display as large as the screen allows, the cards
 * called before it and the count, and while a room is open, how to join it. It reads the game and never changes it: its buttons ask the
 * game page, through the outlet that shows it.
 */
@Component({
  selector: 'app-big-screen',
  imports: [IonIcon, RoomQr],
  templateUrl: './big-screen.html',
  styleUrl: './big-screen.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class BigScreen {
  private readonly game = inject(LOTERIA_GAME);
  protected readonly fullscreen = inject(Fullscreen);
  protected readonly outlet = inject(BigScreenOutlet);
  protected readonly backCard = BACK_CARD;
  protected readonly backCardSvg = BACK_CARD_SVG;
  protected readonly picture = cardPicturePath;

  constructor() {
    // The element itself, not its Angular wrapper, which would bring it into the first bundle.
    defineIonButton();
    addIcons({ pause, play, playSkipForward });
  }

  protected get view(): BigScreenView {
    return bigScreenView(this.game);
  }

  /** The room while it is open, for the players still to join. */
  protected get room(): Extract<HostRoomPhase, { status: 'open' }> | undefined {
    const phase = this.outlet.room?.phase();
    return phase?.status === 'open' ? phase : undefined;
  }

  protected get manual(): boolean {
    return this.game.manual;
  }

  protected get phase(): 'ready' | 'running' | 'paused' | 'over' {
    const { gameStarted, gameFinished, gamePaused } = this.game;
    if (!gameStarted) return 'ready';
    if (gameFinished) return 'over';
    return gamePaused ? 'paused' : 'running';
  }
}
