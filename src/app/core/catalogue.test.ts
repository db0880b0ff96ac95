/*
 * Pins the built-in catalogue and the helpers that derive paths and voice names from it. The
 * catalogue is compared whole with a recorded fixture, then checked rule by rule, so that a
 * failure says which naming rule broke. The picture tests tie three sources together: the PNG path
 * stored on a card, the paths computed from its number, and the way back from a copy's URL path to
 * the full picture. The tests share the frozen catalogue, and the one that edits cards works on
 * its own copy.
 */
import { CardCatalogue, copyCatalogue } from './catalogue';
import { VOICE_KEYS, Voice, voiceName } from './card';
import { cardPicturePath, pictureCopyPath } from './card-rows';
import { fullPictureOf } from './picture-copy';
import recorded from './catalogue.fixture.json';

describe('CardCatalogue', () => {
  it('is the recorded catalogue, field for field and in the same key order', () => {
    expect(CardCatalogue).toStrictEqual(recorded);
    // Equality ignores the order of keys, so the serialised text is compared as well; reordering
    // the fields of a row mapping fails here alone.
    expect(JSON.stringify(CardCatalogue)).toBe(JSON.stringify(recorded));
  });

  it('holds the 54 cards in number order, each with its five recordings in its own folder', () => {
    expect(CardCatalogue.map((card) => card.number)).toEqual(
      Array.from({ length: 54 }, (_, i) => i + 1),
    );
    for (const card of CardCatalogue) {
      // One replacement is enough: "araña" is the only name with an "ñ", which gives the stem
      // "arana" and the folder "33-arana".
      const stem = card.localName.replace('ñ', 'n');
      const dir = `./../../assets/cards/${card.number}-${stem}/`;
      expect(card.image).toBe(`${dir}${card.number}-${stem}.png`);
      // The counts catch a missing or an extra voice: man, woman and girl for the plain style, man
      // and woman for the comic one.
      expect(Object.values(card.regularAudio)).toHaveLength(3);
      expect(Object.values(card.funnyAudio)).toHaveLength(2);
      for (const path of [...Object.values(card.regularAudio), ...Object.values(card.funnyAudio)]) {
        expect(path.startsWith(`${dir}${stem}-`)).toBe(true);
      }
      expect(card.customUserAudio).toBeUndefined();
    }
  });

  it.each([
    [
      1,
      {
        localName: 'gallo',
        publicName: 'El gallo',
        label: 'El gallo',
        image: './../../assets/cards/1-gallo/1-gallo.png',
        funnyLabel: 'Madrugador y cantador, el gallo',
      },
    ],
    [11, { localName: 'melon', publicName: 'El Melón', label: 'El melón' }],
    [
      33,
      {
        localName: 'araña',
        publicName: 'La araña',
        label: 'La araña',
        image: './../../assets/cards/33-arana/33-arana.png',
        regularAudio: {
          manPath: './../../assets/cards/33-arana/arana-regular-man.mp3',
          womanPath: './../../assets/cards/33-arana/arana-regular-woman.mp3',
          girlPath: './../../assets/cards/33-arana/arana-regular-nina.mp3',
        },
      },
    ],
    [
      54,
      { localName: 'rana', label: 'La rana', image: './../../assets/cards/54-rana/54-rana.png' },
    ],
  ])('card %i', (number, expected) => {
    // Number order lets card n be read at index n - 1. Only the fields listed in the row are
    // compared, so a row names just what is special about its card.
    expect(CardCatalogue[number - 1]).toMatchObject(expected);
  });

  it('keeps publicName equal to label on every card but the melon', () => {
    const differing = CardCatalogue.filter((card) => card.publicName !== card.label);
    expect(differing.map((card) => card.number)).toEqual([11]);
  });

  it('names every localName in lower-case ASCII but for the spider', () => {
    const nonAscii = CardCatalogue.filter((card) => !/^[a-z]+$/.test(card.localName));
    expect(nonAscii.map((card) => card.localName)).toEqual(['araña']);
  });

  it('ends each comic phrase with ", " and the card name in lower case, in about ten words', () => {
    for (const card of CardCatalogue) {
      // The last ", " is the cut, so the phrase may hold commas itself. In "Madrugador y cantador,
      // el gallo" the cut is at 21, and the text from 23 on is "el gallo".
      const cut = card.funnyLabel.lastIndexOf(', ');
      expect(card.funnyLabel.slice(cut + 2)).toBe(card.label.toLowerCase());
      expect(card.funnyLabel.slice(0, cut).trim().length).toBeGreaterThan(0);
      expect(card.funnyLabel.split(/\s+/).length).toBeLessThanOrEqual(10);
    }
  });

  it('gives a deep copy equal field by field that shares no record', () => {
    const copy = copyCatalogue();
    expect(copy).toEqual(CardCatalogue);
    // These writes work because structuredClone does not carry over frozenness. They touch a card,
    // a nested recording record and a field the original lacks, so a shallow copy would show up in
    // the checks below.
    copy[0].label = 'changed';
    copy[0].regularAudio.manPath = 'changed';
    copy[1].customUserAudio = { userAudioPath: 'x.wav', duration: '0:03' };
    expect(CardCatalogue[0].label).toBe('El gallo');
    expect(CardCatalogue[0].regularAudio.manPath).toContain('gallo-regular-man');
    expect(CardCatalogue[1].customUserAudio).toBeUndefined();
    expect(copyCatalogue()[0].label).toBe('El gallo');
  });

  it('cannot be changed in place', () => {
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // silently ignored.
    expect(() => {
      (CardCatalogue[0] as { label: string }).label = 'changed';
    }).toThrow();
  });
});

describe('Voice', () => {
  it('lists the keys in order with their display values', () => {
    expect(VOICE_KEYS.map((key) => [key, Voice[key]])).toEqual([
      ['Man', 'Hombre'],
      ['Woman', 'Mujer'],
      ['Girl', 'Niña'],
    ]);
  });

  // Lookup goes from stored key to display value only, and is case-sensitive: "Niña" and "girl"
  // are both unknown.
  it.each([
    ['Girl', 'Niña'],
    ['Woman', 'Mujer'],
    ['Niña', undefined],
    ['girl', undefined],
    [null, undefined],
    [3, undefined],
  ])('maps %j to %j', (key, name) => {
    expect(voiceName(key)).toBe(name);
  });
});

describe('pictureCopyPath and cardPicturePath', () => {
  it('put each copy and the picture shown beside the PNG, named like it, for every card', () => {
    for (const card of CardCatalogue) {
      expect(pictureCopyPath(card.number, 'webp')).toBe(card.image.replace(/\.png$/, '.webp'));
      expect(pictureCopyPath(card.number, 'jpg')).toBe(card.image.replace(/\.png$/, '.jpg'));
      expect(cardPicturePath(card.number)).toBe(card.image.replace(/\.png$/, '-full.webp'));
    }
    expect(pictureCopyPath(33, 'webp')).toBe('./../../assets/cards/33-arana/33-arana.webp');
    expect(cardPicturePath(33)).toBe('./../../assets/cards/33-arana/33-arana-full.webp');
  });

  // Besides the two numbers just outside 1 to 54, a fraction and NaN must be refused. NaN needs
  // its own case because it compares false with both bounds.
  it.each([0, 55, 1.5, NaN])('refuse %s, which is no card', (number) => {
    expect(() => pictureCopyPath(number, 'webp')).toThrow(RangeError);
    expect(() => cardPicturePath(number)).toThrow(RangeError);
  });
});

describe('fullPictureOf', () => {
  it('gives the full picture of each copy of every card', () => {
    for (const card of CardCatalogue) {
      // Resolving against a root URL drops the leading "./../../", leaving "/assets/cards/…", the
      // form of path that fullPictureOf is given.
      const full = new URL(cardPicturePath(card.number), 'http://x/').pathname;
      for (const kind of ['webp', 'jpg'] as const)
        expect(
          fullPictureOf(new URL(pictureCopyPath(card.number, kind), 'http://x/').pathname),
        ).toBe(full);
    }
  });

  // Near misses: the full picture itself, the PNG, a recording, and a file named for card 2 inside
  // the folder of card 1, which shows that folder and file must agree.
  it.each([
    '/assets/cards/1-gallo/1-gallo-full.webp',
    '/assets/cards/1-gallo/1-gallo.png',
    '/assets/cards/1-gallo/gallo-funny-man.mp3',
    '/assets/cards/1-gallo/2-diablito.webp',
    '/assets/back-card.png',
    '/assets/icon/favicon-48.png',
  ])('gives nothing for %s, which is no copy', (path) => {
    expect(fullPictureOf(path)).toBeUndefined();
  });
});
