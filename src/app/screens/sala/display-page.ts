import { Component, DestroyRef, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { roomCodeIn } from '../../core/room-code';
import { KeepAwake } from '../../services/keep-awake';
import { roomJoinLink } from '../../services/room-address';
import { BigScreenStage } from '../loteria/big-screen/big-screen-stage';
import { DisplayRoom } from './display-room';

/**
 * A room's display, `/s/K7M2Q/pantalla`: the host's game on a TV, as big as the screen allows,
 * each card called aloud, and each win shown large for a while. It has no controls: a tap only
 * lets its sound play.
 */
@Component({
  selector: 'app-sala-display',
  imports: [BigScreenStage],
  templateUrl: './display-page.html',
  styleUrl: './display-page.scss',
  host: { '(pointerdown)': 'room.tap()', '(document:keydown)': 'room.tap()' },
})
export class DisplayPage {
  protected readonly room = new DisplayRoom();
  protected readonly code = roomCodeIn(inject(ActivatedRoute).snapshot.paramMap.get('code') ?? '');
  /** How players join, shown beside the game as on the host's big screen. */
  protected readonly join = this.code && { code: this.code, link: roomJoinLink(this.code) };

  constructor() {
    const awake = inject(KeepAwake);
    if (this.code) {
      this.room.watch(this.code);
      awake.keepAwake();
    }
    inject(DestroyRef).onDestroy(() => awake.allowSleep());
  }
}
