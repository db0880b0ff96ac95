import { CardAnnouncer, type AnnouncerSettings } from '../../core/announcer';
import { Voice } from '../../core/card';
import { CardCatalogue } from '../../core/catalogue';
import type { Call } from '../../core/sala-protocol';
import type { SoundPlayer } from '../../services/sound-player';

/**
 * The host's calls said aloud on another device of the room, a player's phone or a display: each
 * card's built-in clip in the voice, mode and languages of its call. A card the host recorded is
 * heard on the host's device only.
 */
export class RoomCaller {
  private calling: AnnouncerSettings = { voice: Voice.Man, funnyMode: false };
  private readonly announcer: CardAnnouncer<string>;

  constructor(player: SoundPlayer) {
    this.announcer = new CardAnnouncer<string>(
      {
        getAudioFromAsset: (path) => path,
        getAudioFromData: () => Promise.reject(new Error('no recordings here')),
        playFile: (path, ended) => player.play(path, ended),
      },
      () => this.calling,
    );
  }

  say(call: Pick<Call, 'card' | 'voice' | 'mode' | 'languages'>): void {
    this.calling = {
      voice: Voice[call.voice],
      funnyMode: call.mode === 'comic',
      english: call.languages.includes('en'),
    };
    this.announcer.playAudio(CardCatalogue[call.card - 1]);
  }
}
