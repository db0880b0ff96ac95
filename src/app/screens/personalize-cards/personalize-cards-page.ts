import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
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
import { copyCatalogue } from '../../core/catalogue';
import { readStoredDeck } from '../../core/stored-deck';
import { FileStore } from '../../services/file-store';
import { LocalStorageService, StorageKey } from '../../services/local-storage-service';
import { Recorder } from '../../services/recorder';
import { StatusBarColor } from '../../services/status-bar';
import { UtilitiesService } from '../../services/utilities-service';

export const PERSONALIZE_STATUS_BAR = '#18A2A5';
/** Seconds shown before the recorder is paused, one second later. */
const LIMIT_SECONDS = 5;

const ignore = () => undefined;

/** Record, play back and remove a user's own announcement of each card. */
@Component({
  selector: 'app-personalize-cards',
  imports: [IonBackButton, IonContent, IonModal, IonButton, IonIcon],
  templateUrl: './personalize-cards-page.html',
  styleUrl: './personalize-cards-page.scss',
  // Ionic's layout elements without their Angular wrappers: a wrapper used anywhere lands in the
  // first bundle.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PersonalizeCardsPage {
  static {
    defineIonHeader();
    defineIonToolbar();
    defineIonTitle();
    defineIonButtons();
  }

  private readonly storage = inject(LocalStorageService);
  private readonly files = inject(FileStore);
  private readonly recorder = inject(Recorder);
  private readonly utilities = inject(UtilitiesService);

  // Cards are edited in place, so these notify on every set, also of the same deck or card.
  readonly cardDeck = signal<Card[]>(copyCatalogue(), { equal: () => false });
  readonly cardSelected = signal<Card | undefined>(undefined, { equal: () => false });
  readonly isModalOpen = signal(false);
  readonly isRecording = signal(false);
  readonly durationDisplay = signal('0:00');
  duration = -1;

  protected readonly sheetBreakpoints = [0, 0.1];

  /** Changes whenever the sheet opens, closes or moves to another card: late answers check it. */
  private sheet = 0;
  /** Changes with every start, so that only the latest start drives the counter. */
  private take = 0;
  private recordingCard: Card | undefined;
  private counter: ReturnType<typeof setTimeout> | undefined;
  /** Until the stored deck has been read, a tap would edit a deck about to be replaced. */
  private deckRead = false;
  /** Writing back a deck that was never read could replace the user's recordings. */
  private deckWritable = false;

  constructor() {
    addIcons({ mic, micCircleOutline, play, stop, trash });
    inject(StatusBarColor).setBackgroundColor(PERSONALIZE_STATUS_BAR);
    this.storage
      .getValueForKey(StorageKey.CUSTOM_BARAJA)
      .then(async (value) => {
        const stored = readStoredDeck(value);
        if (stored) this.cardDeck.set(stored.deck);
        this.deckWritable = !(await this.anyReadable(stored?.dropped ?? []));
      })
      .catch(ignore)
      .finally(() => (this.deckRead = true));
    inject(DestroyRef).onDestroy(() => {
      // Leaving with the sheet open closes it like any other way.
      this.dismissModal();
      clearTimeout(this.counter);
    });
  }

  imageClicked(card: Card): void {
    if (!this.deckRead) return;
    const moved = this.isModalOpen() && this.cardSelected() !== card;
    if (!this.isModalOpen() || moved) this.sheet += 1;
    this.isModalOpen.set(true);
    this.cardSelected.set(card);
    // A recording under way belongs to the card it was started on.
    if (moved) void this.stopRecording();
  }

  async onRecordClick(): Promise<void> {
    const sheet = this.sheet;
    // What a tap does is what its button said: a second tap of "Detener" must not start anew.
    const stopping = this.isRecording();
    const granted = await this.recorder.requestPermission();
    if (!granted || sheet !== this.sheet) return;
    if (stopping) await this.stopRecording();
    else await this.startRecording();
  }

  async startRecording(): Promise<void> {
    if (this.isRecording()) return;
    const sheet = this.sheet;
    const take = ++this.take;
    this.isRecording.set(true);
    this.recordingCard = this.cardSelected();
    try {
      await this.recorder.start();
    } catch {
      // The flag stays set: "Detener" is the way out.
      return;
    }
    if (take !== this.take) return;
    // Stopped or closed while the recorder was starting: it must not go on with the microphone.
    if (sheet !== this.sheet || !this.isRecording()) {
      void this.recorder.stop();
      return;
    }
    if (this.isRecording()) this.calculateDuration();
  }

  calculateDuration(): void {
    this.counter = undefined;
    if (!this.isRecording()) {
      this.resetAudioDuration();
      return;
    }
    if (this.duration >= LIMIT_SECONDS) {
      void this.recorder.pause();
      return;
    }
    this.duration += 1;
    this.durationDisplay.set(this.formatDurationInSeconds(this.duration));
    this.counter = setTimeout(() => this.calculateDuration(), 1000);
  }

  async stopRecording(): Promise<void> {
    if (!this.isRecording()) {
      this.resetAudioDuration();
      return;
    }
    this.isRecording.set(false);
    // A counter left running would tick into the next recording.
    clearTimeout(this.counter);
    this.counter = undefined;
    this.resetAudioDuration();
    const sheet = this.sheet;
    const take = this.take;
    const card = this.recordingCard;
    this.recordingCard = undefined;
    const recording = await this.recorder.stop();
    // A take begun since then has the sheet; marking the card now would hide its "Detener".
    if (
      !recording?.base64 ||
      !card ||
      sheet !== this.sheet ||
      take !== this.take ||
      this.cardSelected() !== card
    ) {
      return;
    }
    const name = `${card.localName}_${Date.now()}.wav`;
    card.customUserAudio = {
      userAudioPath: name,
      duration: this.formatDurationInSeconds(recording.msDuration / 1000),
    };
    this.changed();
    // A failed write keeps the record: the card stays marked and plays nothing.
    this.files.write(name, recording.base64).catch(ignore);
  }

  formatDurationInSeconds(seconds: number): string {
    return `0:${String(Math.floor(seconds)).padStart(2, '0')}`;
  }

  resetAudioDuration(): void {
    this.durationDisplay.set('0:00');
    this.duration = -1;
  }

  removeAudio(): void {
    const card = this.cardSelected();
    if (!card) return;
    delete card.customUserAudio;
    this.resetAudioDuration();
    this.changed();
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

  dismissModal(): void {
    if (!this.isModalOpen()) return;
    this.sheet += 1;
    this.isModalOpen.set(false);
    this.resetAudioDuration();
    void this.stopRecording();
    this.cardSelected.set(undefined);
    if (this.deckWritable) {
      this.storage.setValueForKey(StorageKey.CUSTOM_BARAJA, this.cardDeck()).catch(ignore);
    }
  }

  /** Whether any of the files can still be read: writing over their only record would lose them. */
  private async anyReadable(names: string[]): Promise<boolean> {
    const reads = names.map((name) =>
      this.files.read(name).then(
        () => true,
        () => false,
      ),
    );
    return (await Promise.all(reads)).includes(true);
  }

  private changed(): void {
    this.cardDeck.set(this.cardDeck());
    this.cardSelected.set(this.cardSelected());
  }
}
