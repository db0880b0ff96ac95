/*
 * Lets the player choose which figures are in play, put them in order and switch the last-card
 * rule, storing each change. Two signals hold the state: they start on defaults, and the
 * constructor replaces them with what was stored once it has been read and checked. The handlers
 * for ticking, dragging and moving up all end in `setFigures`, which updates the signal and the
 * store together. The list in play must stay free of repeats and never become empty, which
 * `onInclude` sees to.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineIonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineIonCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineIonToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineIonReorderGroup } from '@ionic/core/components/ion-reorder-group.js';
import { defineCustomElement as defineIonReorder } from '@ionic/core/components/ion-reorder.js';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { arrowUp } from 'ionicons/icons';
import {
  DEFAULT_FIGURES_IN_PLAY,
  FIGURE_NAMES,
  FigureName,
  readFiguresInPlay,
  readLastCardRule,
} from '../../../core/figures';
import { TABLAS_TEXTS } from '../../../core/texts-tablas';
import { VERDICT_TEXTS } from '../../../core/texts-verdicts';
import { InterfaceLanguage } from '../../../services/interface-language';
import { LocalStorageService, StorageKey } from '../../../services/local-storage-service';
import { StoredChoices } from '../../stored-choices';

/** What each figure asks of a board, in a line. */
export const FIGURE_HINTS = TABLAS_TEXTS.figures.hints;

/**
 * Takes the place of a figure's hint when it is the only one left in play.
 */
export const LAST_FIGURE_REASON = TABLAS_TEXTS.figures.last;

/** Ionic's reorder event: where an item was dragged, and the call that ends the drag. */
interface ItemReorder {
  /**
   * `from` is the index before the drag, `to` the index the item ends on.
   */
  from: number;
  to: number;
  complete(list?: boolean | unknown[]): unknown;
}

/** The figures a game plays, in the order they are checked, and the last-card rule. */
@Component({
  selector: 'app-figures',
  imports: [IonBackButton, IonContent],
  templateUrl: './figures-page.html',
  styleUrl: './figures-page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class FiguresPage {
  /**
   * Runs once, when the class is defined and so before any page is drawn. These tags are plain
   * custom elements, not Angular imports, which is why the component needs CUSTOM_ELEMENTS_SCHEMA.
   */
  static {
    defineIonHeader();
    defineIonToolbar();
    defineIonTitle();
    defineIonButtons();
    defineIonButton();
    defineIonList();
    defineIonItem();
    defineIonCheckbox();
    defineIonToggle();
    defineIonReorderGroup();
    defineIonReorder();
    defineIonIcon();
    addIcons({ arrowUp });
  }

  /**
   * Nothing in this class guards against a stored value arriving after the player has made a
   * choice, so reads and writes of both settings have to go through this one object.
   */
  private readonly choices = new StoredChoices(inject(LocalStorageService));

  readonly figuresInPlay = signal<readonly FigureName[]>(DEFAULT_FIGURES_IN_PLAY);
  readonly lastCardRule = signal(true);
  private readonly language = inject(InterfaceLanguage);
  protected readonly texts = this.language.words('tablas', TABLAS_TEXTS);
  /** The figures' names as shown; what is stored stays the Spanish name. */
  protected readonly verdicts = this.language.words('verdicts', VERDICT_TEXTS);
  /**
   * Follows the order of FIGURE_NAMES, so a figure left out returns to its fixed place.
   */
  protected readonly others = computed(() =>
    FIGURE_NAMES.filter((name) => !this.figuresInPlay().includes(name)),
  );

  constructor() {
    this.choices.read(StorageKey.FIGURES_IN_PLAY, (value) =>
      this.figuresInPlay.set(readFiguresInPlay(value)),
    );
    this.choices.read(StorageKey.LAST_CARD_RULE, (value) =>
      this.lastCardRule.set(readLastCardRule(value)),
    );
  }

  protected onInclude(name: FigureName, included: boolean): void {
    const now = this.figuresInPlay();
    // A repeated event changes nothing; without this, a second tick would put the figure in the
    // list twice.
    if (included === now.includes(name)) return;
    // The last figure stays even if the event gets past the disabled checkbox.
    if (!included && now.length === 1) return;
    this.setFigures(included ? [...now, name] : now.filter((figure) => figure !== name));
  }

  protected onReorder(event: CustomEvent<ItemReorder>): void {
    const { from, to } = event.detail;
    // Angular redraws the list in its new order; Ionic only has to let go of the item.
    event.detail.complete(false);
    this.move(from, to);
  }

  protected onMoveUp(index: number): void {
    if (index > 0) this.move(index, index - 1);
  }

  protected onRuleChange(on: boolean): void {
    this.lastCardRule.set(on);
    this.choices.store(StorageKey.LAST_CARD_RULE, on);
  }

  private move(from: number, to: number): void {
    // A copy, because splicing the signal's own array would change it without the signal noticing.
    const order = [...this.figuresInPlay()];
    // `!order[from]` also catches an index outside the list, negative ones included. A drag back
    // to its own place stops here and stores nothing.
    if (from === to || !order[from] || to < 0 || to >= order.length) return;
    const [moved] = order.splice(from, 1);
    // `to` counts places after the removal: moving 2 to 0 in Chorro, Llena, Cuadrito gives
    // Cuadrito, Chorro, Llena.
    order.splice(to, 0, moved);
    this.setFigures(order);
  }

  private setFigures(figures: FigureName[]): void {
    this.figuresInPlay.set(figures);
    this.choices.store(StorageKey.FIGURES_IN_PLAY, figures);
  }
}
