import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { BACK_CARD, BACK_CARD_SVG } from '../../../core/asset-paths';
import { cardPicturePath } from '../../../core/card-rows';
import { GAME_TEXTS } from '../../../core/texts-game';
import { STAGE_TEXTS } from '../../../core/texts-stage';
import { VERDICT_TEXTS } from '../../../core/texts-verdicts';
import { InterfaceLanguage } from '../../../services/interface-language';
import { RoomQr } from '../room/room-qr';
import {
  countLine,
  figureLine,
  winnerLines,
  type BigScreenPhase,
  type BigScreenRoom,
  type BigScreenView,
} from './big-screen-view';

/**
 * The game drawn for a room to watch, from plain data alone: the card on display as tall as the
 * screen allows, and beside it its name, the count, the figure in play, the winners, the cards
 * called before it and, while a room is open, how to join it. Whoever shows it puts its own
 * controls in, at the foot of the side column.
 */
@Component({
  selector: 'app-big-screen-stage',
  imports: [RoomQr],
  templateUrl: './big-screen-stage.html',
  styleUrl: './big-screen-stage.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BigScreenStage {
  readonly view = input.required<BigScreenView>();
  readonly phase = input.required<BigScreenPhase>();
  /** The room while it is open, for the players still to join. */
  readonly room = input<BigScreenRoom>();

  protected readonly backCard = BACK_CARD;
  protected readonly backCardSvg = BACK_CARD_SVG;
  protected readonly picture = cardPicturePath;
  private readonly language = inject(InterfaceLanguage);
  protected readonly texts = this.language.words('stage', STAGE_TEXTS);
  protected readonly gameTexts = this.language.words('game', GAME_TEXTS);
  private readonly verdicts = this.language.words('verdicts', VERDICT_TEXTS);
  protected readonly count = computed(() => countLine(this.view(), this.texts()));
  protected readonly figure = computed(() => figureLine(this.view(), this.gameTexts()));
  protected readonly winners = computed(() => winnerLines(this.view().winners, this.verdicts()));
}
