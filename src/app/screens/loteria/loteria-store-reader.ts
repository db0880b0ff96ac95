import { voiceName } from '../../core/card';
import { LoteriaGame } from '../../core/loteria-game';
import { readStoredDeck } from '../../core/stored-deck';
import { isTimerValue } from '../../core/timer-options';
import { LocalStorageService, StorageKey } from '../../services/local-storage-service';

/**
 * What the game screen takes from the store into the game: the deck and the preferences. Nothing
 * stored, a value in no usable form or a failed read changes nothing.
 */
export class LoteriaStoreReader {
  private rounds = 0;

  constructor(
    private readonly storage: LocalStorageService,
    private readonly game: LoteriaGame,
  ) {}

  /** Takes the stored deck, shuffled, unless a game is under way or `starting` when it arrives. */
  readDeck(starting: () => boolean): void {
    this.storage.getValueForKey(StorageKey.CUSTOM_BARAJA).then(
      (value) => {
        const stored = readStoredDeck(value);
        if (!stored || this.game.gameStarted || starting()) return;
        this.game.baraja = stored.deck;
        this.game.shuffleBaraja();
      },
      () => undefined,
    );
  }

  /**
   * Starts a round of reads of the preferences, one round per visit. Each value is taken as soon
   * as its own read completes, so that a slow key holds back no other; only the latest round
   * counts, and none undoes what the settings screen has set in the game since it began. The
   * comic mode, which the game does not hold, goes to `setFunnyMode`.
   */
  readSettings(setFunnyMode: (on: boolean) => void): void {
    const round = ++this.rounds;
    const game = this.game;
    const { secondsPerCard, voice } = game;
    const read = (key: StorageKey, apply: (value: unknown) => void) =>
      this.storage.getValueForKey(key).then(
        (value) => {
          if (round === this.rounds) apply(value);
        },
        () => undefined,
      );
    void read(StorageKey.TIMER, (value) => {
      if (isTimerValue(value) && game.secondsPerCard === secondsPerCard) {
        game.secondsPerCard = Number(value);
      }
    });
    void read(StorageKey.GAME_MODE, (value) => {
      if (typeof value === 'boolean') setFunnyMode(value);
    });
    void read(StorageKey.SELECTED_VOICE, (value) => {
      const stored = voiceName(value);
      if (stored && game.voice === voice) game.voice = stored;
    });
  }
}
