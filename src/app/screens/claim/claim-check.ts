import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { claimText, judgeClaim, verdictFigures, type ClaimVerdict } from '../../core/claim';
import { CardCatalogue } from '../../core/catalogue';
import type { Claimant } from '../../core/figure-round';
import type { FigureName } from '../../core/figure-names';
import { readFiguresInPlay, readLastCardRule, type Cells } from '../../core/figures';
import { parseTablaNumber, tabla, type Board } from '../../core/tabla';
import { CLAIM_TEXTS } from '../../core/texts-claim';
import { VERDICT_TEXTS } from '../../core/texts-verdicts';
import { FIGURE_ROUND } from '../../services/figure-round-token';
import { GameProgress } from '../../services/game-progress';
import { InterfaceLanguage } from '../../services/interface-language';
import { LocalStorageService, StorageKey } from '../../services/local-storage-service';
import { CARD_VIEWS, cardView } from './card-view';

/** What the last "Verificar" gave: the line to read and the board as checked, if any. */
interface Result {
  readonly text: string;
  readonly won: boolean;
  readonly board: Board | null;
  readonly cells: Cells;
  /** What the verdict is about, named above it in place of the figure now in play. */
  readonly figures: readonly FigureName[];
  /** The cards the board lacks for the figure it fell short of. */
  readonly missing: readonly number[];
}

/** A claim checked as the view opens: a player's in the room, on their seat's tabla. */
export interface GivenClaim {
  readonly claimant: { readonly tabla: number; readonly name: string | null };
  readonly board: Board;
  /** The cards called when the claim was made. */
  readonly called: readonly number[];
  /** Told the verdict once it is made. */
  readonly judged: (verdict: ClaimVerdict) => void;
}

const labelOf = (card: number) => CardCatalogue[card - 1]?.label ?? String(card);

/** Whether `head` is the start of `list`: cards called then, in the game still under way. */
function startsWith(list: readonly number[], head: readonly number[]): boolean {
  return head.length <= list.length && head.every((card, i) => list[i] === card);
}

/**
 * The check of one board against the cards called: by its number, or card by card for a board
 * without one. A win goes into the game's round when `record` is on, and is kept at once.
 */
@Component({
  selector: 'app-claim-check',
  templateUrl: './claim-check.html',
  styleUrl: './claim-check.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ClaimCheck implements OnInit {
  /** The cards called so far, in calling order. */
  readonly called = input.required<readonly number[]>();
  readonly record = input(false);
  /**
   * The game goes on calling while the check is shown: the claim is checked against the cards
   * called when the field last took the focus, and the check says up to which card.
   */
  readonly live = input(false);
  readonly given = input<GivenClaim | null>(null);
  /** Enter on a verdict, in the field that gave it: the check is done with. */
  readonly done = output();

  private readonly storage = inject(LocalStorageService);
  private readonly round = inject(FIGURE_ROUND);
  private readonly progress = inject(GameProgress);
  private readonly language = inject(InterfaceLanguage);
  protected readonly texts = this.language.words('claim', CLAIM_TEXTS);
  private readonly verdicts = this.language.words('verdicts', VERDICT_TEXTS);

  protected readonly cards = CARD_VIEWS;
  protected readonly byNumber = signal(true);
  protected readonly number = signal('');
  protected readonly picked = signal<readonly number[]>([]);
  protected readonly result = signal<Result | null>(null);
  /** The figure the next claim is checked against; null once all are won. */
  private readonly roundFigure = signal(this.round.current ?? null);
  /**
   * "Figura: Chorro" over the field; once a verdict is shown, its figures, though a win has moved
   * the round on to the next one.
   */
  protected readonly figureLine = computed(() => {
    const words = this.verdicts();
    const next = this.roundFigure();
    const won = this.result()?.figures ?? [];
    const figures = won.length > 0 ? won : next ? [next] : [];
    if (figures.length === 0) return words.allWon;
    return this.texts().figures(figures.map((figure) => words.figures[figure]));
  });
  private checking = false;
  /** The field's text that the verdict shown was given for. */
  private judgedEntry: string | null = null;
  private readonly field = viewChild<ElementRef<{ setFocus(): Promise<void> }>>('field');

  constructor() {
    defineIonButton();
    // Ionic's Angular input would bring Angular's forms into the first bundle.
    defineInput();
    // The figures may have been changed since the round last read them: the line says the one
    // the claim will be checked against.
    this.readFigures().then(
      () => this.roundFigure.set(this.round.current ?? null),
      () => undefined,
    );
  }

  /** The cards as they were when the field last took the focus, while the same game goes on. */
  private readonly taken = signal<readonly number[] | null>(null);
  protected readonly calledNow = computed(() => {
    const given = this.given();
    if (given) return given.called;
    const called = this.called();
    const taken = this.taken();
    return this.live() && taken && startsWith(called, taken) ? taken : called;
  });
  /** "Hasta la carta 12: La rosa", above the field of a check that follows the game. */
  protected readonly until = computed(() => {
    const called = this.calledNow();
    const last = called.at(-1);
    return this.live() && last ? this.texts().until(called.length, labelOf(last)) : '';
  });
  private readonly calledSet = computed(() => new Set(this.calledNow()));
  /** The board drawn: the one checked, or the one being picked. */
  protected readonly cells = computed(() => {
    const result = this.result();
    const board = this.byNumber() ? (result?.board ?? []) : this.picked();
    if (board.length === 0 && this.byNumber()) return [];
    return Array.from({ length: 16 }, (_, i) => {
      const card = board[i] === undefined ? undefined : cardView(board[i]);
      const checked = result?.board === board;
      const inGroup = Boolean(checked && result.cells.includes(i));
      return {
        card,
        called: card !== undefined && this.calledSet().has(card.number),
        win: inGroup && result?.won,
        near: inGroup && !result?.won,
        missing: Boolean(checked && card && result.missing.includes(card.number)),
      };
    });
  });

  /** A verdict is shown: a board was checked, whatever it gave. */
  get judged(): boolean {
    return Boolean(this.result()?.board);
  }

  /** Puts the focus in the number field, if it shows: the digits go there at once. */
  focusField(): void {
    this.field()
      ?.nativeElement.setFocus()
      .catch(() => undefined);
  }

  /** Enter in the field: checks what it holds, or once that is judged, is done. */
  protected enter(event: Event): void {
    event.preventDefault();
    if (this.judged && this.judgedEntry === this.number()) this.done.emit();
    else void this.verify();
  }

  protected setNumber(event: Event): void {
    const { value } = (event as CustomEvent<{ value?: string | null }>).detail;
    this.number.set(value ?? '');
  }

  protected switchMode(byNumber: boolean): void {
    this.byNumber.set(byNumber);
    this.result.set(null);
    if (!byNumber) this.take();
  }

  /** Takes the cards called by now as those the claim is checked against. */
  take(): void {
    this.taken.set(this.called());
  }

  /** Follows the game again, until the field next takes the focus. */
  follow(): void {
    this.taken.set(null);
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

  ngOnInit(): void {
    const given = this.given();
    if (given) void this.check(given.claimant, given.board, given.called).then(given.judged);
  }

  async verify(): Promise<void> {
    if (this.checking) return;
    let claimant: Claimant;
    if (this.byNumber()) {
      const { empty, reasons } = this.texts();
      const parsed = parseTablaNumber(this.number(), empty, reasons);
      if ('reason' in parsed) {
        this.result.set({
          text: parsed.reason,
          won: false,
          board: null,
          cells: [],
          figures: [],
          missing: [],
        });
        return;
      }
      claimant = { tabla: parsed.tabla };
      this.judgedEntry = this.number();
    } else claimant = { board: this.picked() };
    const board = 'tabla' in claimant ? tabla(claimant.tabla) : claimant.board;
    // The moment of the claim is now, or the field's focus: not when the store answers.
    await this.check(claimant, board, this.calledNow());
  }

  /** Checks `board` against `called`, records a win, and shows the verdict. */
  private async check(
    claimant: Claimant,
    board: Board,
    called: readonly number[],
  ): Promise<ClaimVerdict> {
    this.checking = true;
    const [, rule] = await Promise.all([
      this.readFigures().catch(() => undefined),
      this.storage.getValueForKey(StorageKey.LAST_CARD_RULE).catch(() => undefined),
    ]);
    this.checking = false;
    const lastCard = readLastCardRule(rule) ? called.at(-1) : undefined;
    const verdict = judgeClaim(this.round, board, called, { lastCard });
    const won = verdict.status === 'won';
    if (won && this.record() && this.round.record(verdict.figures, claimant, called.length)) {
      this.progress.keepRound();
    }
    this.result.set({
      text: claimText(verdict, claimant, labelOf, this.verdicts()),
      won,
      board: verdict.status === 'refused' ? null : board,
      cells: verdict.status === 'won' || verdict.status === 'missed' ? verdict.cells : [],
      figures: verdictFigures(verdict),
      missing: verdict.status === 'missed' ? verdict.missing : [],
    });
    this.roundFigure.set(this.round.current ?? null);
    return verdict;
  }

  /** The stored figures into the round; a failed read keeps those it has. */
  private async readFigures(): Promise<void> {
    const value = await this.storage.getValueForKey(StorageKey.FIGURES_IN_PLAY);
    this.round.setFigures(readFiguresInPlay(value));
  }
}
