/*
 * Turns the print form into a PDF of numbered tablas and hands it over to be saved. The signals
 * hold what the form says; make() turns the two text fields into numbers, checks them with
 * printRequestFault, then loads the PDF builder, runs it and saves its bytes. While a run is under
 * way job is set, which blocks a second run and feeds the progress text. A run ends in done, in
 * failed, or in neither when the save was cancelled, and then tries to move the focus to the
 * result.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineIonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineIonSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineIonSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineIonLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineIonNote } from '@ionic/core/components/ion-note.js';
import { pictureCopyPath } from '../../../core/card-rows';
import { TABLAS_TEXTS } from '../../../core/texts-tablas';
import { FileShare } from '../../../services/file-share';
import { InterfaceLanguage } from '../../../services/interface-language';
import { jpegOfCard } from '../../../services/picture-fallback';
import { PerPage, Paper } from './print-layout';
import { printRequestFault } from './print-request';

@Component({
  selector: 'app-print-tablas',
  imports: [IonBackButton, IonContent],
  templateUrl: './print-page.html',
  styleUrl: './print-page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PrintPage {
  /**
   * Registers the Ionic web components as the class is evaluated, before a page can be created.
   * The schema above lets the template use their tags without Angular wrappers.
   */
  static {
    [
      defineIonHeader,
      defineIonToolbar,
      defineIonTitle,
      defineIonButtons,
      defineIonList,
      defineIonItem,
      defineIonInput,
      defineIonSegment,
      defineIonSegmentButton,
      defineIonLabel,
      defineIonButton,
      defineIonProgressBar,
      defineIonNote,
    ].forEach((define) => define());
  }

  private readonly files = inject(FileShare);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly texts = inject(InterfaceLanguage).words('tablas', TABLAS_TEXTS);

  /**
   * Kept as text so that an empty or half-typed field can stand as it is; make() does the
   * conversion.
   */
  protected readonly first = signal('1');
  protected readonly count = signal('6');
  protected readonly paper = signal<Paper>('carta');
  /**
   * With the defaults, six tablas at four a sheet take ceil(6 / 4) + 1 = 3 pages, the checklist
   * included.
   */
  protected readonly perPage = signal<PerPage>(4);
  /** The file under way, as it was asked for, or null when none is being made. */
  private readonly job = signal<{ count: number } | null>(null);
  protected readonly making = computed(() => this.job() !== null);
  protected readonly progress = signal(0);
  /** The run last asked for, until the form changes. */
  private readonly asked = signal<{ first: number; count: number } | null>(null);
  /** Why the last tap made no file, shown once the user asked for one, in their language. */
  protected readonly fault = computed(() => {
    // Null until a tap sets it, so typing alone shows no fault.
    const asked = this.asked();
    return asked && printRequestFault(asked.first, asked.count, this.texts().print);
  });
  /** The name of the file last made. */
  protected readonly done = signal<string | null>(null);
  protected readonly failed = signal(false);
  /** What became of the last file: where the focus goes once it is made or has failed. */
  private readonly result = viewChild<ElementRef<HTMLElement>>('result');

  protected readonly progressText = computed(() => {
    const count = this.job()?.count ?? 0;
    // The builder reports k / (count + 1) after k tablas, the extra step being the checklist and
    // saving. With count 6, a progress of 3/7 gives made = 3 and the text names tabla 4 of 6; 6/7
    // gives made = 6 and the text turns to saving.
    const made = Math.min(count, Math.floor(this.progress() * (count + 1)));
    const words = this.texts().print;
    return made < count ? words.makingTabla(made + 1, count) : words.saving;
  });

  protected onFirst(value: unknown): void {
    // Null and undefined become an empty string, which make() converts to 0 and the range check
    // rejects.
    this.first.set(String(value ?? ''));
    // The old verdict no longer fits the edited number, so it is withdrawn until the next tap.
    this.asked.set(null);
  }

  protected onCount(value: unknown): void {
    this.count.set(String(value ?? ''));
    this.asked.set(null);
  }

  protected onPaper(value: unknown): void {
    // Other values are ignored and the previous choice stays.
    if (value === 'carta' || value === 'a4') this.paper.set(value);
  }

  protected onPerPage(value: unknown): void {
    // Accepts numeric text too: '2' becomes 2, while 3 or NaN leaves the choice unchanged.
    const n = Number(value);
    if (n === 1 || n === 2 || n === 4) this.perPage.set(n);
  }

  async make(): Promise<void> {
    // job is set before the first await, so a second tap during a run returns here.
    if (this.making()) return;
    const first = Number(this.first());
    const count = Number(this.count());
    // fault is computed from asked, so this must come before the check below.
    this.asked.set({ first, count });
    this.done.set(null);
    this.failed.set(false);
    if (this.fault()) return;
    this.job.set({ count });
    this.progress.set(0);
    try {
      // Inside the try, so that a failed module load sets failed just as an error in building or
      // saving does.
      const { buildTablasPdf, tablasFileName } = await import('./tablas-pdf');
      const bytes = await buildTablasPdf({
        first,
        count,
        paper: this.paper(),
        perPage: this.perPage(),
        // A rejected load does not end the run: the builder catches it and prints that card by
        // name.
        loadPicture: (card) =>
          jpegOfCard(pictureCopyPath(card, 'jpg'), (path) => this.files.readAsset(path)),
        onProgress: (fraction) => this.progress.set(fraction),
        words: this.texts().pdf,
      });
      // first and count were fixed at the tap, so the name matches the contents even if the form
      // has changed since.
      const name = tablasFileName(first, count);
      const outcome = await this.files.save(name, bytes, 'application/pdf');
      if (outcome !== 'cancelled') this.done.set(name);
    } catch {
      this.failed.set(true);
    } finally {
      // Reached on success, failure and cancellation alike, so the page cannot stay stuck in the
      // making state.
      this.job.set(null);
      this.focusResult();
    }
  }

  /**
   * The button lost the focus as it was disabled; a screen reader hears the outcome where the
   * focus lands. Focus the user took elsewhere meanwhile, or a page already left, stays as it is.
   */
  private focusResult(): void {
    if (this.destroyRef.destroyed) return;
    // Focus on the body or inside this page may be moved; an element outside the host means the
    // user went elsewhere.
    const before = this.document.activeElement;
    if (before && before !== this.document.body && !this.host.contains(before)) return;
    // The result may not be in the DOM until the signals just set are rendered. The injector is
    // passed because this runs outside an injection context.
    afterNextRender(
      { write: () => this.result()?.nativeElement.focus() },
      { injector: this.injector },
    );
  }
}
