import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { readFiguresInPlay, readLastCardRule, type Cells } from '../../core/figures';
import { TABLA_COUNT, isTablaNumber, tabla, type Board } from '../../core/tabla';
import { FIGURE_ROUND } from '../../services/figure-round-token';
import { LocalStorageService, StorageKey } from '../../services/local-storage-service';
import { CARD_VIEWS, cardView } from './card-view';
import { ALL_WON, claimVerdict } from './verdict';

/** What the last "Verificar" gave: the line to read and the board as checked, if any. */
interface Result {
  readonly text: string;
  readonly won: boolean;
  readonly board: Board | null;
  readonly cells: Cells;
}

/**
 * The check of one board against the cards called: by its number, or card by card for a board
 * without one. A win goes into the game's round when `record` is on.
 */
@Component({
  selector: 'app-claim-check',
  templateUrl: './claim-check.html',
  styleUrl: './claim-check.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ClaimCheck {
  /** The cards called so far, in calling order. */
  readonly called = input.required<readonly number[]>();
  readonly record = input(false);
  /** Where a game still calling gives its cards at the moment of each check. */
  readonly live = input<() => readonly number[]>();

  private readonly storage = inject(LocalStorageService);
  private readonly round = inject(FIGURE_ROUND);

  protected readonly cards = CARD_VIEWS;
  protected readonly byNumber = signal(true);
  protected readonly number = signal('');
  protected readonly picked = signal<readonly number[]>([]);
  protected readonly result = signal<Result | null>(null);
  protected readonly figureLine = signal(this.describeRound());
  private checking = false;

  constructor() {
    defineIonButton();
    // Ionic's Angular input would bring Angular's forms into the first bundle.
    defineInput();
  }

  private readonly calledNow = linkedSignal(() => this.called());
  private readonly calledSet = computed(() => new Set(this.calledNow()));
  /** The board drawn: the one checked, or the one being picked. */
  protected readonly cells = computed(() => {
    const result = this.result();
    const board = this.byNumber() ? (result?.board ?? []) : this.picked();
    if (board.length === 0 && this.byNumber()) return [];
    return Array.from({ length: 16 }, (_, i) => {
      const card = board[i] === undefined ? undefined : cardView(board[i]);
      const inGroup = Boolean(result?.board === board && result.cells.includes(i));
      return {
        card,
        called: card !== undefined && this.calledSet().has(card.number),
        win: inGroup && result?.won,
        near: inGroup && !result?.won,
      };
    });
  });

  protected setNumber(event: Event): void {
    const { value } = (event as CustomEvent<{ value?: string | null }>).detail;
    this.number.set(value ?? '');
  }

  protected switchMode(byNumber: boolean): void {
    this.byNumber.set(byNumber);
    this.result.set(null);
  }

  /** Adds a card to the board being picked, or takes it off when it is on it already. */
  protected toggle(card: number): void {
    this.result.set(null);
    this.picked.update((board) =>
      board.includes(card)
        ? board.filter((c) => c !== card)
        : board.length < 16
          ? [...board, card]
          : board,
    );
  }

  protected placeOf(card: number): number {
    return this.picked().indexOf(card) + 1;
  }

  async verify(): Promise<void> {
    if (this.checking) return;
    const tablaNumber = this.byNumber() ? Number(this.number().trim() || NaN) : undefined;
    if (tablaNumber !== undefined && !isTablaNumber(tablaNumber)) {
      this.result.set({
        text: `Las tablas van del 1 al ${TABLA_COUNT}.`,
        won: false,
        board: null,
        cells: [],
      });
      return;
    }
    const board = tablaNumber === undefined ? this.picked() : tabla(tablaNumber);
    this.checking = true;
    const [figures, rule] = await Promise.all(
      [StorageKey.FIGURES_IN_PLAY, StorageKey.LAST_CARD_RULE].map((key) =>
        this.storage.getValueForKey(key).catch(() => undefined),
      ),
    );
    this.checking = false;
    this.round.setFigures(readFiguresInPlay(figures));
    const live = this.live();
    if (live) this.calledNow.set(live());
    const called = this.calledNow();
    const lastCard = readLastCardRule(rule) ? called.at(-1) : undefined;
    const { figure, check, text } = claimVerdict(
      board,
      called,
      this.round.claimable(called.length),
      {
        lastCard,
        tablaNumber,
      },
    );
    const won = check?.status === 'won';
    if (won && figure && this.record()) this.round.win(figure, tablaNumber, called.length);
    this.result.set({
      text,
      won,
      board: check?.status === 'refused' ? null : board,
      cells: check && check.status !== 'refused' ? check.cells : [],
    });
    this.figureLine.set(this.describeRound());
  }

  private describeRound(): string {
    const current = this.round.current;
    return current ? `Figura: ${current}` : ALL_WON;
  }
}
