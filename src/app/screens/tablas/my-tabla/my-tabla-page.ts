import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DOCUMENT,
  InjectionToken,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { CardCatalogue } from '../../../core/catalogue';
import { pictureCopyPath } from '../../../core/card-rows';
import { TABLA_COUNT, tabla } from '../../../core/tabla';
import { TABLAS_TEXTS } from '../../../core/texts-tablas';
import { InterfaceLanguage } from '../../../services/interface-language';
import { LocalStorageService, StorageKey } from '../../../services/local-storage-service';
import { MyTabla, parseTablaNumber, randomTabla, readMyTabla } from './my-tabla-state';

/** Where "Otra al azar" draws from: a number in [0, 1). */
export const TABLA_RANDOM = new InjectionToken<() => number>('TABLA_RANDOM', {
  factory: () => Math.random,
});

// The board stays as shown when the store fails.
const ignore = () => undefined;

/** A numbered tabla on the player's own phone, with beans placed by tapping its cells. */
@Component({
  selector: 'app-my-tabla',
  imports: [IonBackButton, IonContent],
  templateUrl: './my-tabla-page.html',
  styleUrl: './my-tabla-page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: {
    // Another tab of the app may have placed beans meanwhile.
    '(document:visibilitychange)': 'onVisibilityChange()',
  },
})
export class MyTablaPage {
  static {
    defineIonHeader();
    defineIonToolbar();
    defineIonTitle();
    defineIonButtons();
    defineIonButton();
    defineIonInput();
  }

  private readonly storage = inject(LocalStorageService);
  private readonly random = inject(TABLA_RANDOM);
  private readonly document = inject(DOCUMENT);

  protected readonly texts = inject(InterfaceLanguage).words('tablas', TABLAS_TEXTS);
  protected readonly count = TABLA_COUNT;
  /** The board shown, or null before one is chosen. */
  readonly myTabla = signal<MyTabla | null>(null);
  /** What the number field holds. */
  protected readonly draft = signal('');
  /** The text the player last asked for in vain, until the field changes. */
  private readonly refused = signal<string | null>(null);
  /** Why the field's number shows no board, once the player has asked for it, in their language. */
  protected readonly reason = computed(() => {
    const text = this.refused();
    const parsed = text === null ? null : parseTablaNumber(text, this.texts().myTabla);
    return parsed && 'reason' in parsed ? parsed.reason : '';
  });
  /** Nothing is chosen until the stored board has been read, so that no choice overwrites it unseen. */
  protected readonly ready = signal(false);
  /** A board the store would not give back is not overwritten either. */
  private writable = false;
  /** Counts the changes made here, so that a read begun before one does not undo it. */
  private changes = 0;

  protected readonly cells = computed(() => {
    const shown = this.myTabla();
    if (!shown) return [];
    const beans = new Set(shown.beans);
    return tabla(shown.tabla).map((number, index) => ({
      index,
      label: CardCatalogue[number - 1].label,
      picture: pictureCopyPath(number, 'webp'),
      bean: beans.has(index),
    }));
  });

  constructor() {
    this.read();
  }

  /** Ionic runs it each time the page is about to show, the first time included. */
  ionViewWillEnter(): void {
    this.read();
  }

  protected onVisibilityChange(): void {
    if (this.document.visibilityState === 'visible') this.read();
  }

  /** Shows the stored board; a value that is not one leaves the board shown as it is. */
  private read(): void {
    const changes = this.changes;
    this.storage.getValueForKey(StorageKey.MY_TABLA).then(
      (value) => {
        this.ready.set(true);
        if (this.changes !== changes) return;
        const stored = readMyTabla(value);
        this.writable = true;
        if (!stored) return;
        // A number being typed stays unless the board itself has changed.
        if (stored.tabla !== this.myTabla()?.tabla) {
          this.draft.set(String(stored.tabla));
          this.refused.set(null);
        }
        this.myTabla.set(stored);
      },
      () => {
        // What the store holds now is unknown: the board shown is not written over it.
        this.writable = false;
        this.ready.set(true);
      },
    );
  }

  protected onDraft(value: string | number | null | undefined): void {
    this.draft.set(value == null ? '' : String(value));
    this.refused.set(null);
  }

  protected onSubmit(event: Event): void {
    event.preventDefault();
    if (!this.ready()) return;
    const parsed = parseTablaNumber(this.draft(), this.texts().myTabla);
    if ('reason' in parsed) this.refused.set(this.draft());
    else this.show(parsed.tabla);
  }

  protected onRandom(): void {
    if (!this.ready()) return;
    this.show(randomTabla(this.random, this.myTabla()?.tabla ?? null));
  }

  protected onCell(index: number): void {
    const shown = this.myTabla();
    if (!shown) return;
    const beans = shown.beans.includes(index)
      ? shown.beans.filter((cell) => cell !== index)
      : [...shown.beans, index].sort((a, b) => a - b);
    this.keep({ tabla: shown.tabla, beans });
  }

  protected onClear(): void {
    const shown = this.myTabla();
    if (shown && shown.beans.length > 0) this.keep({ tabla: shown.tabla, beans: [] });
  }

  /** Another number is a new board, with no beans; the same number keeps them. */
  private show(n: number): void {
    this.draft.set(String(n));
    this.refused.set(null);
    if (this.myTabla()?.tabla !== n) this.keep({ tabla: n, beans: [] });
  }

  private keep(next: MyTabla): void {
    this.changes += 1;
    this.myTabla.set(next);
    if (this.writable) this.storage.setValueForKey(StorageKey.MY_TABLA, next).catch(ignore);
  }
}
