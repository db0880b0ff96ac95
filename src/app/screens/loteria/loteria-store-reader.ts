import { type Card, voiceName } from '../../core/card';
import type { FigureRound } from '../../core/figure-round';
import { LoteriaGame } from '../../core/loteria-game';
import { inSavedOrder, readSavedGame, savedGameOf } from '../../core/saved-game';
import { readStoredDeck } from '../../core/stored-deck';
import { isTimerValue, setTimer } from '../../core/timer-options';
import { LocalStorageService, StorageKey } from '../../services/local-storage-service';

/** What a game brought back brings besides its cards: its round, as stored. */
export type Resumed = (round: unknown) => void;

/**
 * What the game screen takes from the store into the game, and keeps there: the deck, the
 * preferences and the game under way. Nothing stored, a value in no usable form or a failed read
 * changes nothing; a failed write is not reported. The game is kept only while `holds`: another
 * tab may be playing it on.
 */
export class LoteriaStoreReader {
  private rounds = 0;

  constructor(
    private readonly storage: LocalStorageService,
    private readonly game: LoteriaGame,
    private readonly holds: () => boolean = () => true,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Takes the stored deck, shuffled, unless a game is under way or `starting` when it arrives.
   * With `resumed`, a game kept under way is brought back instead, on the stored deck's cards, and
   * `resumed` told, once `may` allows it; a kept game that cannot be is dropped, one that `may`
   * does not allow is left as it is. Completes once all that is done.
   */
  readDeck(
    starting: () => boolean,
    resumed?: Resumed,
    may: () => Promise<boolean> = () => Promise.resolve(true),
  ): Promise<void> {
    const saved = resumed ? this.read(StorageKey.SAVED_GAME) : Promise.resolve(null);
    return Promise.all([this.read(StorageKey.CUSTOM_BARAJA), saved]).then(
      async ([deckValue, kept]) => {
        if (this.game.gameStarted || starting()) return;
        const stored = readStoredDeck(deckValue);
        const game = this.kept(kept, stored?.deck);
        if (resumed && game) {
          if (!(await may()) || this.game.gameStarted || starting()) return;
          this.game.restore(game.order, game.position);
          resumed(game.round);
          return;
        }
        if (kept !== null) this.forget();
        if (!stored) return;
        this.game.baraja = stored.deck;
        this.game.shuffleBaraja();
      },
    );
  }

  /**
   * The game kept, in place of the one on the table, which another tab has played on: brought back
   * on the stored deck's cards and `resumed` told, or `none` told when no game is kept.
   */
  bringBack(resumed: Resumed, none: () => void): void {
    const reads = [this.read(StorageKey.CUSTOM_BARAJA), this.read(StorageKey.SAVED_GAME)];
    void Promise.all(reads).then(([deckValue, kept]) => {
      const game = this.kept(kept, readStoredDeck(deckValue)?.deck);
      if (!game) return none();
      this.game.restore(game.order, game.position);
      resumed(game.round);
    });
  }

  /** The kept game that `value` holds, its order as cards of `deck` (else the game's). */
  private kept(value: unknown, deck: readonly Card[] = this.game.baraja) {
    const game = readSavedGame(value, this.now(), deck.length);
    const order = game && inSavedOrder(deck, game.order);
    return order && { order, position: game.position, round: game.round };
  }

  /** Keeps the game under way, so that a reload brings it back. */
  keep(round: FigureRound): void {
    const game = this.game;
    if (!game.gameStarted || game.gameFinished || !this.holds()) return;
    const value = savedGameOf(game, round, this.now());
    this.storage.setValueForKey(StorageKey.SAVED_GAME, value).catch(() => undefined);
  }

  /** Drops the kept game: it has ended, or a new one begins. */
  forget(): void {
    this.storage.removeValueForKey(StorageKey.SAVED_GAME).catch(() => undefined);
  }

  /**
   * Starts a round of reads of the preferences, one round per visit. Each value is taken as soon
   * as its own read completes, so that a slow key holds back no other; only the latest round
   * counts, and none undoes what the settings screen has set in the game since it began. The
   * comic mode, which the game does not hold, goes to `setFunnyMode`, and `modeRead` is told once
   * the mode is known, stored or not. `applied` is told after each
   * value taken: the read completes after any redraw that the visit itself asked for.
   */
  readSettings(
    setFunnyMode: (on: boolean) => void,
    applied: () => void,
    modeRead: () => void = () => undefined,
  ): void {
    const round = ++this.rounds;
    const game = this.game;
    const { secondsPerCard, manual, voice } = game;
    const read = (key: StorageKey, apply: (value: unknown) => void) =>
      this.read(key).then((value) => {
        if (round !== this.rounds) return;
        apply(value);
        applied();
      });
    void read(StorageKey.TIMER, (value) => {
      if (isTimerValue(value) && game.secondsPerCard === secondsPerCard && game.manual === manual) {
        setTimer(game, value);
      }
    });
    void read(StorageKey.GAME_MODE, (value) => {
      if (typeof value === 'boolean') setFunnyMode(value);
      modeRead();
    });
    void read(StorageKey.SELECTED_VOICE, (value) => {
      const stored = voiceName(value);
      if (stored && game.voice === voice) game.voice = stored;
    });
    const { english } = game;
    void read(StorageKey.CALL_LANGUAGES, (value) => {
      if (game.english === english) game.english = value === 'es-en';
    });
  }

  /** The stored value, or null when none can be read. */
  private read(key: StorageKey): Promise<unknown> {
    return this.storage.getValueForKey(key).catch(() => null);
  }
}
