import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DOCUMENT,
  DestroyRef,
  computed,
  inject,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { addIcons } from 'ionicons';
import { mic, micCircleOutline, play, stop, trash } from 'ionicons/icons';
import { Card } from '../../core/card';
import { cardPicturePath } from '../../core/card-rows';
import { PERSONALIZE_TEXTS } from '../../core/texts-personalize';
import { CrossTabLock } from '../../services/cross-tab-lock';
import { FileStore } from '../../services/file-store';
import { InterfaceLanguage } from '../../services/interface-language';
import { LocalStorageService } from '../../services/local-storage-service';
import { Recorder } from '../../services/recorder';
import { StatusBarColor } from '../../services/status-bar-color';
import { UtilitiesService } from '../../services/utilities-service';
import { RecordingSession, formatSeconds } from './recording-session';

/** Record, play back and remove a user's own announcement of each card. */
@Component({
  selector: 'app-personalize-cards',
  imports: [IonBackButton, IonContent, IonModal, IonIcon],
  templateUrl: './personalize-cards-page.html',
  styleUrl: './personalize-cards-page.scss',
  // Ionic's layout elements without their Angular wrappers: a wrapper used anywhere lands in the
  // first bundle.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: {
    // The app may be closed from here, sheet open, without another chance to write.
    '(window:pagehide)': 'session.save()',
    '(document:visibilitychange)': 'onVisibilityChange()',
  },
})
export class PersonalizeCardsPage {
  static {
    defineIonHeader();
    defineIonToolbar();
    defineIonTitle();
    defineIonButtons();
  }

  private readonly utilities = inject(UtilitiesService);
  private readonly crossTabLock = inject(CrossTabLock);
  protected readonly session = new RecordingSession({
    storage: inject(LocalStorageService),
    files: inject(FileStore),
    recorder: inject(Recorder),
    lock: (task) => this.crossTabLock.run('marquela-deck', task),
  });
  private readonly document = inject(DOCUMENT);

  readonly cardDeck = this.session.deck;
  readonly cardSelected = this.session.card;
  readonly isModalOpen = computed(() => this.session.state().kind !== 'closed');
  /** A take is under way, or held at its end until "Detener" keeps it. */
  readonly isRecording = computed(() => {
    const { kind } = this.session.state();
    return kind === 'starting' || kind === 'recording' || kind === 'held';
  });
  protected readonly texts = inject(InterfaceLanguage).words('personalize', PERSONALIZE_TEXTS);
  protected readonly notice = computed(() => {
    const state = this.session.state();
    return state.kind === 'open' && state.notice ? this.texts().notices[state.notice] : undefined;
  });
  readonly durationDisplay = computed(() =>
    this.formatDurationInSeconds(Math.max(0, this.duration)),
  );

  /** The sheet is as tall as its content (`--height: auto`): fully open, or closed. */
  protected readonly sheetBreakpoints = [0, 1];
  protected readonly picture = cardPicturePath;

  constructor() {
    defineIonButton();
    addIcons({ mic, micCircleOutline, play, stop, trash });
    // The deck's teal, darker than the settings' green it opens from.
    inject(StatusBarColor).setBackgroundColor('#18A2A5');
    void this.session.readDeck();
    // Leaving with the sheet open closes it like any other way.
    inject(DestroyRef).onDestroy(() => this.dismissModal());
  }

  /** Seconds counted in the take under way or held, -1 when there is none. */
  get duration(): number {
    const state = this.session.state();
    return state.kind === 'recording' || state.kind === 'held' ? state.seconds : -1;
  }

  imageClicked(card: Card): void {
    this.session.open(card.number);
  }

  onRecordClick(): Promise<void> {
    return this.session.press();
  }

  startRecording(): Promise<void> {
    return this.session.start();
  }

  calculateDuration(): void {
    this.session.countSecond();
  }

  stopRecording(): Promise<void> {
    return this.session.stop();
  }

  formatDurationInSeconds(seconds: number): string {
    return formatSeconds(seconds);
  }

  resetAudioDuration(): void {
    this.session.resetCount();
  }

  removeAudio(): void {
    this.session.removeRecording();
  }

  async playFile(): Promise<void> {
    this.utilities.unlockAudio();
    const path = this.cardSelected()?.customUserAudio?.userAudioPath;
    if (!path) return;
    try {
      this.utilities.playFile(await this.utilities.getAudioFromData(path));
    } catch {
      // An unreadable recording plays nothing.
    }
  }

  protected onVisibilityChange(): void {
    if (this.document.visibilityState === 'hidden') void this.session.save();
  }

  dismissModal(): void {
    this.session.close();
  }
}
