/*
 * Checks the notch rule on its own through a table of models, then drives `UtilitiesService`
 * through Angular's injector with fakes in place of the device, file store, sound player and
 * rating prompt. Each service test gets new fakes before the service is injected, so files stored,
 * sounds played and prompts shown start over. A test arranges a fake, calls the service and reads
 * back what the fake recorded.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeDeviceInfo,
  FakeFileStore,
  FakeRatingPrompt,
  FakeSoundPlayer,
  provideFakes,
} from './testing';
import { RATE_PREFERENCES, UtilitiesService, hasNotch } from './utilities-service';

describe('hasNotch', () => {
  // A model with no minor number counts as notched from major 10 on, so `iPhone10` is true while
  // `iPhone10,1` is false. The match is case-sensitive but may start anywhere, which lets
  // `Simulator iPhone15,2` through and stops `iphone10,3`.
  it.each([
    ['ios', 'iPhone10,3', true],
    ['ios', 'iPhone10,6', true],
    ['ios', 'iPhone10,1', false],
    ['ios', 'iPhone10,2', false],
    ['ios', 'iPhone10,0', false],
    ['ios', 'iPhone10,4', false],
    ['ios', 'iPhone10,5', false],
    ['ios', 'iPhone10', true],
    ['ios', 'iPhone12,8', false],
    ['ios', 'iPhone12,1', true],
    ['ios', 'iPhone9,3', false],
    ['ios', 'iPhone13,2', true],
    ['ios', 'iPhone14,6', false],
    ['ios', 'iPhone14,7', true],
    ['ios', 'iPhone17,1', true],
    ['ios', 'iphone10,3', false],
    ['ios', 'iPad13,1', false],
    ['ios', 'Simulator iPhone15,2', true],
    ['ios', 'iPhone', false],
    ['android', 'iPhone13,2', false],
    ['web', 'iPhone13,2', false],
  ])('%s %s → %s', (platform, model, expected) => {
    expect(hasNotch(platform, model)).toBe(expected);
  });
});

describe('UtilitiesService', () => {
  let device: FakeDeviceInfo;
  let files: FakeFileStore;
  let player: FakeSoundPlayer;
  let rating: FakeRatingPrompt;
  let utilities: UtilitiesService;

  beforeEach(() => {
    device = new FakeDeviceInfo({ platform: 'ios', model: 'iPhone13,2' });
    files = new FakeFileStore();
    player = new FakeSoundPlayer();
    rating = new FakeRatingPrompt();
    TestBed.configureTestingModule({
      providers: [...provideFakes({ device, files, player, rating })],
    });
    utilities = TestBed.inject(UtilitiesService);
  });

  it('asks the device for the notch and answers false when it cannot tell', async () => {
    expect(await utilities.isIphone10OrGreater()).toBe(true);
    // The model that just gave true now gives false, so the answer comes from the failed query.
    device.info = new Error('unavailable');
    expect(await utilities.isIphone10OrGreater()).toBe(false);
  });

  it('labels a stored recording AAC whatever its name says', async () => {
    files.files.set('gallo_1.wav', 'AAAA');
    const clip = await utilities.getAudioFromData('gallo_1.wav');
    expect(clip.src).toBe('data:audio/aac;base64,AAAA');
    utilities.playFile(clip);
    utilities.playFile(utilities.getAudioFromAsset('assets/audio/shuffling-cards.mp3'));
    await Promise.resolve();
    expect(player.played).toEqual([
      'data:audio/aac;base64,AAAA',
      'assets/audio/shuffling-cards.mp3',
    ]);
  });

  it.each(['missing.wav', '../gallo_1.wav', 'cards/gallo_1.wav'])(
    'gives no clip for %j',
    async (name) => {
      // Both path-like names exist in the store, so their rejection must come from the name check
      // and not from an absent file.
      files.files.set('../gallo_1.wav', 'AAAA');
      files.files.set('cards/gallo_1.wav', 'AAAA');
      await expect(utilities.getAudioFromData(name)).rejects.toThrow();
    },
  );

  it('plays a missing clip as nothing, returning normally', () => {
    player.broken.add('assets/nothing.mp3');
    expect(() =>
      utilities.playFile(utilities.getAudioFromAsset('assets/nothing.mp3')),
    ).not.toThrow();
    expect(player.played).toEqual([]);
  });

  it('sets the rating preferences, then prompts', () => {
    utilities.rateApp(true);
    // Without an argument `immediate` falls back to false, hence the second entry in `prompts`.
    utilities.rateApp();
    expect(rating.prompts).toEqual([true, false]);
    expect(rating.preferences).toEqual(RATE_PREFERENCES);
  });
});

describe('RATE_PREFERENCES', () => {
  it("sends the rate button's fallback to the app's own Play Store page", () => {
    expect(RATE_PREFERENCES.storeAppURL.android).toMatch(/^market:\/\/details\?id=[a-z][\w.]+$/);
  });
});
