/*
 * Shows a player's side of the game, drawn from the signals of the injected `PlayerRoom`: card,
 * count, figure and cells are computed again when the room's view, its beans or the words change,
 * and the page holds no game state of its own. On creation it makes sure the phone is in the room
 * the route names, going back in or turning to the join screen.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonToggle } from '@ionic/core/components/ion-toggle.js';
import { cardPicturePath, pictureCopyPath } from '../../core/card-rows';
import { CardCatalogue } from '../../core/catalogue';
import { PlayerRoom } from './player-room';

const DECK = CardCatalogue.length;

/** A player's phone during a room's game: the card called, the seat's tabla with its beans, the claim. */
@Component({
  selector: 'app-sala-player',
  imports: [IonContent, NgTemplateOutlet],
  templateUrl: './player-page.html',
  styleUrl: './player-page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PlayerPage {
  static {
    defineIonHeader();
    defineIonToolbar();
    defineIonTitle();
    defineIonButtons();
    defineIonButton();
    defineIonToggle();
  }

  protected readonly room = inject(PlayerRoom);
  private readonly router = inject(Router);
  protected readonly code = inject(ActivatedRoute).snapshot.paramMap.get('code') ?? '';

  /** The card just called, or null before the first. */
  protected readonly current = computed(() => {
    // Calls are kept in order, so the last is the newest; both a missing view and an empty list
    // give undefined here.
    const number = this.room.view()?.called.at(-1);
    if (number === undefined) return null;
    return { number, label: CardCatalogue[number - 1]!.label, picture: cardPicturePath(number) };
  });
  protected readonly count = computed(() =>
    this.room.texts().count(this.room.view()?.called.length ?? 0, DECK),
  );
  protected readonly figure = computed(() => {
    const view = this.room.view();
    // Once a status has come, its figure counts even when it is empty; before that, the first of
    // the game's figures is shown.
    const figure = view?.status ? view.status.figure : view?.figures[0];
    const t = this.room.texts();
    return figure ? t.figure(t.figures[figure]) : null;
  });
  protected readonly cells = computed(() => {
    const view = this.room.view();
    if (!view) return [];
    // Beans are positions on the tabla, not card numbers, so they are matched with `index`.
    const beans = new Set(this.room.beans());
    return view.tabla.map((number, index) => ({
      index,
      label: CardCatalogue[number - 1]!.label,
      picture: pictureCopyPath(number, 'webp'),
      bean: beans.has(index),
    }));
  });

  constructor() {
    void this.start();
  }

  /** A reload lands here: the phone goes back into its room, or to the join screen if it is in none. */
  private async start(): Promise<void> {
    // Coming from the join screen the room is already held, and a second join would be needless.
    if (this.room.code() === this.code) return;
    // No name is passed, so the stored one goes out again.
    if (await this.room.joined(this.code)) await this.room.join(this.code);
    else void this.router.navigate(['/s', this.code], { replaceUrl: true });
  }

  protected onLeave(): void {
    // Leaving comes first, so the phone no longer counts as in the room when the next screen
    // opens.
    this.room.leave();
    void this.router.navigate(['/tabs/tablas'], { replaceUrl: true });
  }
}
