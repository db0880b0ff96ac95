import { computed, signal } from '@angular/core';
import { Card } from '../../core/card';
import { Timeouts } from './timeouts';

/** One slot of the card stack. A new id means a slot built anew. */
export interface StackSlot {
  readonly id: number;
  /** The card back shown, or none (the empty slots before a game). */
  readonly back: boolean;
  /**
   * The card whose face is in front of the back: the top slot's while a game runs, and during a
   * turn also the marked slot's, which holds it out of sight until it lands.
   */
  readonly face: Card | null;
  /** Slot 4 while the top sinks away: the next top. */
  readonly marked: boolean;
  /** The top while it sinks away. */
  readonly animating: boolean;
}

/** A slot and its place in the pile, 0 at the bottom and 4 on top. */
export interface SlotView {
  readonly slot: StackSlot;
  readonly position: number;
}

const TOP = 4;

/** The slots in the order they were built: one that changes place is moved, not re-created. */
export function inBuildOrder(stack: readonly StackSlot[]): SlotView[] {
  return stack.map((slot, position) => ({ slot, position })).sort((a, b) => a.slot.id - b.slot.id);
}

/**
 * The states of the pile of cards the game screen shows, from the bottom (slot 1) to the top
 * (slot 5). Each state is new; a slot that only changes place keeps its id.
 */
export class CardStack {
  private nextId = 1;

  /** Before a game: four empty slots under one card back. */
  ready(): readonly StackSlot[] {
    return [...this.slots(4, false), this.slot(true)];
  }

  /** As a game starts: five card backs, the top one showing the first card. */
  started(first: Card | undefined): readonly StackSlot[] {
    return [...this.slots(4, true), this.slot(true, first ?? null)];
  }

  /**
   * The first half of a turn: the top sinks away, and the slot under it, marked as the next top,
   * takes `card`, so that landing it changes no more than where the slots are.
   */
  sink(stack: readonly StackSlot[], card: Card): readonly StackSlot[] {
    return stack.map((slot, position) => {
      if (position === TOP) return { ...slot, animating: true };
      return position === TOP - 1 ? { ...slot, face: card, marked: true } : slot;
    });
  }

  /**
   * The second half: the sunk top goes to the bottom, bare, and the marked slot, now on top,
   * shows its card. A pile without a mark, one rebuilt since the turn began, is given back as it is.
   */
  land(stack: readonly StackSlot[]): readonly StackSlot[] {
    if (!stack.some((slot) => slot.marked)) return stack;
    const sunk = stack[TOP];
    const next = stack[TOP - 1];
    return [
      { ...sunk, face: null, marked: false, animating: false },
      ...stack.slice(0, TOP - 1),
      { ...next, marked: false },
    ];
  }

  private slots(count: number, back: boolean): StackSlot[] {
    return Array.from({ length: count }, () => this.slot(back));
  }

  private slot(back: boolean, face: Card | null = null): StackSlot {
    return { id: this.nextId++, back, face, marked: false, animating: false };
  }
}

/** Milliseconds from the top card sinking away to the next one showing the new card. */
const TURN_MS = 150;

/** The pile as the game screen shows it, from the bottom (slot 1) to the top (slot 5). */
export class StackView {
  private readonly cards = new CardStack();
  readonly stack = signal(this.cards.ready());
  /** The second half of the turn under way. */
  private landing: (() => void) | undefined;
  readonly slotViews = computed(() => inBuildOrder(this.stack()));

  constructor(private readonly timeouts: Timeouts) {}

  ready(): void {
    this.landing = undefined;
    this.stack.set(this.cards.ready());
  }

  started(first: Card | undefined): void {
    this.landing = undefined;
    this.stack.set(this.cards.started(first));
  }

  /**
   * The top sinks away; the next slot shows `card` a moment later. A turn still under way (cards
   * dealt by hand in quick taps) lands at once, so that the pile shows every card dealt.
   */
  turn(card: Card): void {
    this.landing?.();
    this.stack.update((stack) => this.cards.sink(stack, card));
    const land = () => {
      if (this.landing !== land) return;
      this.landing = undefined;
      this.stack.update((stack) => this.cards.land(stack));
    };
    this.landing = land;
    this.timeouts.later(TURN_MS, land);
  }
}
