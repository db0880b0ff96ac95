import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoteriaGame } from '../../core/loteria-game';
import { GAME_TEXTS } from '../../core/texts-game';
import { loadAlerts } from '../../services/load-alerts';

export const RESTART_QUESTION = GAME_TEXTS.restartQuestion;

/**
 * The question before a restart wipes a game under way: one tap beside the pause button must not
 * lose the cards called. The calling pauses while it is asked; "Cancelar" resumes a game that was
 * running. One question at a time.
 */
export class RestartConfirm {
  private asking = false;

  constructor(
    private readonly game: Pick<
      LoteriaGame,
      'gameStarted' | 'gameFinished' | 'gamePaused' | 'stop' | 'resume'
    >,
    private readonly changed: () => void,
    private readonly alerts: () => Promise<Pick<AlertController, 'create'>> = loadAlerts,
    private readonly words: () => typeof GAME_TEXTS = () => GAME_TEXTS,
  ) {}

  /** Whether to restart now: at once when no game is under way, else as the host answers. */
  async confirm(): Promise<boolean> {
    if (this.asking) return false;
    const game = this.game;
    if (!game.gameStarted || game.gameFinished) return true;
    this.asking = true;
    const running = !game.gamePaused;
    game.stop();
    this.changed();
    let restart: boolean;
    const { restartQuestion, cancel, restart: restartWord } = this.words();
    try {
      const alert = await (
        await this.alerts()
      ).create({
        header: restartQuestion,
        buttons: [
          { text: cancel, role: 'cancel' },
          { text: restartWord, role: 'destructive' },
        ],
      });
      await alert.present();
      restart = (await alert.onDidDismiss()).role === 'destructive';
    } catch {
      // Without its alert (its code could not load) the question falls to the browser's own.
      restart = globalThis.confirm?.(restartQuestion) ?? false;
    } finally {
      this.asking = false;
    }
    if (!restart && running) game.resume();
    this.changed();
    return restart;
  }
}
