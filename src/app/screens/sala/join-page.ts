/*
 * Puts a phone into the room whose code the route carries. Two things begin as the page is made:
 * `start` sends a phone already in that room to its screen, or else fills in the last name used
 * and marks the page ready, while a wait on `inRoom` opens the player's screen once the room lets
 * the phone in. A submit joins only after `start` has settled, and the move to the game goes
 * through `play`.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { MAX_NAME_LENGTH } from '../../core/sala-protocol';
import { roomCodeIn } from '../../core/room-code';
import { PlayerRoom } from './player-room';

/** "Unirse a la sala K7M2Q": where a room's link and code lead, with an optional name. */
@Component({
  selector: 'app-sala-join',
  imports: [IonContent],
  templateUrl: './join-page.html',
  styleUrl: './join-page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class JoinPage {
  static {
    defineIonHeader();
    defineIonToolbar();
    defineIonTitle();
    defineIonButton();
    defineIonInput();
  }

  protected readonly room = inject(PlayerRoom);
  private readonly router = inject(Router);
  private readonly raw = inject(ActivatedRoute).snapshot.paramMap.get('code') ?? '';
  /**
   * 'k7m2q' is read as K7M2Q, while 'k7m0q' gives null, which leaves `valid` false and the submit
   * without effect.
   */
  private readonly parsed = roomCodeIn(this.raw);
  /** The code as the room writes it; what the link held, in capitals, when it is none. */
  protected readonly code = this.parsed ?? this.raw.toUpperCase();
  protected readonly valid = this.parsed !== null;
  protected readonly maxName = MAX_NAME_LENGTH;
  protected readonly name = signal('');
  protected readonly ready = signal(false);
  protected readonly joining = signal(false);

  /** Reads what the phone knows of rooms; a tap on "Unirse" before it ends waits for it. */
  private readonly started = this.start();

  constructor() {
    // The wait on the room cannot be cancelled, so this flag keeps a late answer from navigating
    // after the user has left the page.
    let left = false;
    inject(DestroyRef).onDestroy(() => (left = true));
    void this.room.inRoom(this.code).then(() => {
      if (!left) this.play();
    });
  }

  /**
   * Runs from a field initializer, so the fields it uses must be declared above `started`.
   */
  private async start(): Promise<void> {
    if (this.valid && (await this.room.joined(this.code))) return this.play();
    this.name.set((await this.room.storedName()) ?? '');
    this.ready.set(true);
  }

  protected onName(value: string | number | null | undefined): void {
    this.name.set(value == null ? '' : String(value));
  }

  protected onSubmit(event: Event): void {
    event.preventDefault();
    if (!this.valid) return;
    this.joining.set(true);
    // The name is read after the wait, so an early tap still sends the stored name.
    void this.started.then(() => this.room.join(this.code, this.name()));
  }

  private play(): void {
    void this.router.navigate(['/s', this.code, 'jugar'], { replaceUrl: true });
  }
}
