import { addIcons } from 'ionicons';
import {
  expandOutline,
  gridOutline,
  pause,
  play,
  playSkipForward,
  shareOutline,
  shuffleOutline,
} from 'ionicons/icons';

/** The icons the game screen draws, by the names its template gives them. */
export function addGameIcons(): void {
  addIcons({
    shuffleOutline,
    pause,
    play,
    playSkipForward,
    shareOutline,
    expandOutline,
    gridOutline,
  });
}
