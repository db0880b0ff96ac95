/*
 * Checks how a stored deck of unknown shape is read: nothing stored gives null, a well-formed deck
 * comes back as a copy, and anything else is rebuilt from the catalogue with its valid recordings
 * carried over by card number. Recordings that find no card are reported by name, up to a cap. The
 * file name rule that decides which recordings are valid is tested on its own at the end.
 */
import { copyCatalogue } from './catalogue';
import { MAX_DROPPED, isPlainFileName, readStoredDeck } from './stored-deck';

const recording = { userAudioPath: 'gallo_1766493000000.wav', duration: '0:04' };

function deckWithRecording() {
  const deck = copyCatalogue();
  deck[0].customUserAudio = recording;
  return deck;
}

describe('readStoredDeck', () => {
  it.each([[null], [undefined], [[]]])('treats %j as nothing stored', (value) => {
    expect(readStoredDeck(value)).toBeNull();
  });

  it('takes a well-formed deck as stored, its own paths and labels included', () => {
    const deck = deckWithRecording();
    // Differs from the catalogue on purpose: a path only has to be text, so the deck is not
    // rebuilt and this value survives.
    deck[1].image = './../../assets/cards/2-diablito/older.png';
    deck[2].customUserAudio = null;
    const read = readStoredDeck(deck);
    expect(read?.rebuilt).toBe(false);
    expect(read?.deck).toEqual(deck);
    // The result is a deep copy, so changing the deck in play leaves the stored value untouched.
    expect(read?.deck[0]).not.toBe(deck[0]);
  });

  it.each([
    ['a text', 'not a deck'],
    ['a number', 42],
    ['records without their fields', [{ number: 1, customUserAudio: recording }, { foo: 1 }]],
    ['a card with a broken path record', [{ ...deckWithRecording()[0], regularAudio: null }]],
    ['an object keyed by index', { 0: { number: 1, customUserAudio: recording } }],
  ])('rebuilds %s from the catalogue, keeping valid recordings', (_, value) => {
    const read = readStoredDeck(value);
    expect(read?.rebuilt).toBe(true);
    expect(read?.deck.map((card) => card.number)).toEqual(copyCatalogue().map((c) => c.number));
    const marked = read?.deck.filter((card) => card.customUserAudio);
    // A text or a number holds no records to search; each of the other three inputs carries one
    // valid recording, under card 1.
    const expected = typeof value === 'object' ? [recording] : [];
    expect(marked?.map((card) => card.customUserAudio)).toEqual(expected);
  });

  it.each([['../secret.wav'], ['dir/gallo.wav'], ['C:\\gallo.wav'], [''], [7]])(
    'drops a recording named %j and keeps the rest of the deck',
    (name) => {
      // One bad name makes the whole deck count as malformed. The rebuild then carries over card
      // 1's recording, while card 6 gets none.
      const deck = deckWithRecording();
      deck[5].customUserAudio = { userAudioPath: name as string, duration: '0:02' };
      const read = readStoredDeck(deck);
      expect(read?.rebuilt).toBe(true);
      expect(read?.deck[0].customUserAudio).toEqual(recording);
      expect(read?.deck[5].customUserAudio).toBeUndefined();
    },
  );

  it('names at most 54 dropped recordings, those of the form the app writes first', () => {
    const junk = Array.from({ length: 20_000 }, (_, i) => ({
      number: 99,
      customUserAudio: { userAudioPath: `junk_${i}.wav`, duration: '' },
    }));
    // Card number 0 is outside the deck, so the recording is unkept, yet its name is a card's
    // localName plus digits. That moves it ahead of 20,000 junk names listed before it, which the
    // cap cuts to 53.
    const real = { number: 0, customUserAudio: { userAudioPath: 'araña_17.wav', duration: '' } };
    const read = readStoredDeck([...junk, real, { number: 1, customUserAudio: recording }]);
    expect(MAX_DROPPED).toBe(54);
    expect(read?.dropped).toHaveLength(54);
    expect(read?.dropped.slice(0, 2)).toEqual(['araña_17.wav', 'junk_0.wav']);
    expect(read?.deck[0].customUserAudio).toEqual(recording);
  });

  it('ignores recordings of card numbers outside the deck', () => {
    const read = readStoredDeck([{ number: 99, customUserAudio: recording }]);
    expect(read?.deck.some((card) => card.customUserAudio)).toBe(false);
  });
});

describe('isPlainFileName', () => {
  // Two dots are refused anywhere in a name, not just as a path step; accented letters are fine.
  it.each([
    ['araña_1766493000000.wav', true],
    ['a..b.wav', false],
    ['/abs.wav', false],
    ['x\\y.wav', false],
    ['', false],
    [null, false],
  ])('%j → %s', (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
  });
});
