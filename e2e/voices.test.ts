import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { recordSounds, startedSounds } from './sound-probe.ts';
import { openGame, phonePage, serveAndLaunch, until } from './support.ts';

/** Every voice and style, through the announcer and the real audio engine, with the intro it opens with. */
const cases = [
  { voice: 'Man', funny: true, clip: 'funny-man', intro: 'funny' },
  { voice: 'Woman', funny: true, clip: 'funny-woman', intro: 'funny' },
  { voice: 'Girl', funny: true, clip: 'regular-nina', intro: 'funny' },
  { voice: 'Man', funny: false, clip: 'regular-man', intro: 'regular' },
  { voice: 'Woman', funny: false, clip: 'regular-woman', intro: 'regular' },
  { voice: 'Girl', funny: false, clip: 'regular-nina', intro: 'regular' },
];

describe('the recordings in Chromium', () => {
  const app = serveAndLaunch();

  for (const { voice, funny, clip, intro } of cases) {
    it(`plays the ${clip} announcement for voice ${voice} with comic mode ${funny}`, async () => {
      const { page, errors } = await phonePage(app.browser);
      await recordSounds(page);
      await page.clock.install();
      const empezar = await openGame(page, app.url, { SELECTED_VOICE: voice, GAME_MODE: funny });
      await empezar.click();
      // The intro plays in real time first; only then is the game's time moved on.
      await until(async () => (await startedSounds(page)).length >= 1, 'the intro');
      await page.clock.runFor(2600);
      // The callback gives false until two sounds have started, then the list itself, which the
      // assertions read.
      const sounds = await until(async () => {
        const started = await startedSounds(page);
        return started.length >= 2 && started;
      }, 'the intro and the first card');
      assert.equal(sounds[0].src, `/assets/audio/corre-se-va-corriendo-con-${intro}.mp3`);
      // Card number and name stay open, so `/assets/cards/1-gallo/gallo-funny-man.mp3` passes for
      // clip `funny-man`, as would any other card's.
      assert.match(sounds[1].src, new RegExp(`^/assets/cards/\\d+-[a-z]+/[a-z]+-${clip}\\.mp3$`));
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }
});

describe('two languages in Chromium', () => {
  const app = serveAndLaunch();

  // Each Spanish style of each voice, then the English name in the voice paired with it.
  for (const { voice, funny, clip } of cases.filter((c) => c.voice !== 'Girl' || !c.funny)) {
    const english = clip.replace(/^(funny|regular)-/, 'english-');
    it(`follows the ${clip} announcement with the ${english} name of the same card`, async () => {
      const { page, errors } = await phonePage(app.browser);
      await recordSounds(page);
      await page.clock.install();
      const empezar = await openGame(page, app.url, {
        SELECTED_VOICE: voice,
        GAME_MODE: funny,
        TIMER: '15',
        CALL_LANGUAGES: 'es-en',
      });
      await empezar.click();
      await until(async () => (await startedSounds(page)).length >= 1, 'the intro');
      await page.clock.runFor(2600);
      // The Spanish clip ends in the engine's own time; the pause after it runs on the page's clock.
      const sounds = await until(async () => {
        await page.clock.runFor(100);
        const started = await startedSounds(page);
        return started.length >= 3 && started;
      }, 'the first card in Spanish and then in English');
      const [, spanish, name] = sounds.map((s) => s.src);
      const card = new RegExp(`^/assets/cards/(\\d+-[a-z]+)/([a-z]+)-${clip}\\.mp3$`).exec(
        spanish!,
      );
      assert.ok(card, spanish);
      assert.equal(name, `/assets/cards/${card[1]}/${card[2]}-${english}.mp3`);
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }
});
