import { LoteriaGame } from '../../core/loteria-game';

/** Milliseconds between two counts of the card on display. */
const TICK_MS = 100;

/**
 * The timing of the calls. Every tick that the game is not paused counts the card on display and
 * moves its progress on; the tick after its time is up asks for the next call and counts afresh.
 * The time per card is read at every tick, so that a change applies to the card on display. While
 * the cards are dealt by hand nothing is counted: a return to the timer counts the card on display
 * from that moment.
 */
export class CallingLoop {
  private timer: ReturnType<typeof setInterval> | undefined;
  private elapsed = 0;
  private progress = 0;

  /**
   * @param showProgress told the share of the card's time gone by after each tick: 0 as a card is
   *   called, 1 when its time is up, past 1 when the time per card was lengthened meanwhile
   * @param callNext told when the card's time is up
   * @param minimum the fewest seconds a card is given now, whatever the time per card
   */
  constructor(
    private readonly game: Pick<LoteriaGame, 'gamePaused' | 'secondsPerCard' | 'manual'>,
    private readonly showProgress: (progress: number) => void,
    private readonly callNext: () => void,
    private readonly minimum: () => number = () => 0,
  ) {}

  /** Counts from nought for a card just called, in place of any count under way. */
  start(): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.elapsed = 0;
    this.progress = 0;
  }

  private tick(): void {
    if (this.game.gamePaused) return;
    if (this.game.manual) {
      this.elapsed = 0;
      this.progress = 0;
      return;
    }
    const period = 1000 * Math.max(this.game.secondsPerCard, this.minimum());
    if (this.elapsed >= period) {
      this.elapsed = 0;
      this.progress = 0;
      this.callNext();
    } else {
      this.elapsed += TICK_MS;
      this.progress += TICK_MS / period;
    }
    this.showProgress(this.progress);
  }
}
