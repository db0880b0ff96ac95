/*
 * Tests the figures screen from the outside: a case seeds a fake store, renders FiguresPage, sends
 * it the DOM events Ionic would send, and compares what the page shows with the writes the store
 * recorded. The store is filled before the component is created, because the constructor asks for
 * the stored values at once. `act` plays one step and waits a tick, so `shown` reads a page that
 * has caught up. Elements are found by their visible text, so a test that switches to English must
 * look them up by their English names.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FIGURE_NAMES, FigureName } from '../../../core/figures';
import { StorageKey } from '../../../services/local-storage-service';
import { provideScreen, tick, screenTestsOnFakeClock } from '../../../services/screen-testing';
import { FakeLocalStorageService } from '../../../services/testing';
import '../../../core/texts-en';
import { InterfaceLanguage } from '../../../services/interface-language';
import { FIGURE_HINTS, FiguresPage, LAST_FIGURE_REASON } from './figures-page';

type Checkbox = HTMLElement & { checked: boolean; disabled: boolean; helperText: string };
/**
 * One user action, told apart by its first element. 'include' carries the figure and whether it
 * ends up ticked, 'drag' the old and new index in the list in play, 'up' the figure whose button
 * is pressed, 'rule' the toggle's new value.
 */
type Step =
  | ['include', FigureName, boolean]
  | ['drag', number, number]
  | ['up', FigureName]
  | ['rule', boolean];

/**
 * Seeds the store, then creates the page and waits a tick for its reads to come back. With
 * `failWrites` the seeded values are still there to be read.
 */
async function open(stored: Record<string, unknown> = {}, failWrites = false) {
  const storage = new FakeLocalStorageService();
  // Put straight into the map, so seeding does not count among `storage.writes`, which the tests
  // compare exactly.
  for (const [key, value] of Object.entries(stored)) storage.values.set(key, value);
  storage.failWrites = failWrites;
  TestBed.configureTestingModule({ providers: provideScreen({ storage }) });
  const fixture = TestBed.createComponent(FiguresPage);
  await tick();
  return { fixture, storage };
}

type Fixture = ComponentFixture<FiguresPage>;
const rootOf = (fixture: Fixture) => fixture.nativeElement as HTMLElement;
/**
 * `list` is a selector placed in front: '.in-play' or '.others' narrows to one list, and '' takes
 * the checkboxes of both in document order.
 */
const boxes = (fixture: Fixture, list: string) => [
  ...rootOf(fixture).querySelectorAll<Checkbox>(`${list} ion-checkbox`),
];
/**
 * Matches the whole trimmed text, not a part of it. It throws on a miss so that a wrong name fails
 * at the step that used it, not later as a puzzling difference in the lists.
 */
const named = (fixture: Fixture, name: string) => {
  const found = boxes(fixture, '').find((box) => box.textContent?.trim() === name);
  if (!found) throw new Error(`no ${name}`);
  return found;
};
const toggle = (fixture: Fixture) =>
  rootOf(fixture).querySelector('ion-toggle') as HTMLElement & { checked: boolean };

/** What a person does, as Ionic reports it. */
async function act(fixture: Fixture, step: Step): Promise<ReturnType<typeof vi.fn>> {
  // Stands in for Ionic's `complete` callback. Only a drag hands it to the page; for the other
  // steps it comes back uncalled.
  const complete = vi.fn();
  const [kind] = step;
  if (kind === 'include') {
    const box = named(fixture, step[1]);
    // Ionic has already flipped the checkbox when it reports the change, so the property is set
    // before the event goes out.
    box.checked = step[2];
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: step[2] } }));
  } else if (kind === 'drag') {
    // The event does not bubble, so the page has to listen on the reorder group itself.
    rootOf(fixture)
      .querySelector('ion-reorder-group')
      ?.dispatchEvent(
        new CustomEvent('ionItemReorder', { detail: { from: step[1], to: step[2], complete } }),
      );
  } else if (kind === 'up') {
    // The button has no text to find it by, so the step goes from the figure's checkbox to its row
    // and then to the button inside. On the first row, which has none, the step does nothing.
    const item = named(fixture, step[1]).closest('ion-item');
    item?.querySelector<HTMLElement>('ion-button.up')?.click();
  } else {
    toggle(fixture).checked = step[1];
    toggle(fixture).dispatchEvent(new CustomEvent('ionChange', { detail: { checked: step[1] } }));
  }
  await tick();
  return complete;
}

/** The two lists as shown: figures in play in order, then the others, and the rule. */
function shown(fixture: Fixture) {
  const inPlay = boxes(fixture, '.in-play');
  const others = boxes(fixture, '.others');
  // `checked` folds both lists into one answer: true when the boxes in play are all ticked and the
  // others all unticked. A figure drawn in the right list with the wrong tick therefore still
  // fails.
  return {
    inPlay: inPlay.map((box) => box.textContent?.trim()),
    checked: inPlay.every((box) => box.checked) && others.every((box) => !box.checked),
    others: others.map((box) => box.textContent?.trim()),
    rule: toggle(fixture).checked,
  };
}

/**
 * The figures expected in the second list. Filtering FIGURE_NAMES keeps its fixed order, whatever
 * order the figures in play have.
 */
const others = (...inPlay: FigureName[]) => FIGURE_NAMES.filter((name) => !inPlay.includes(name));

screenTestsOnFakeClock();

describe('what the screen opens on', () => {
  // Each row gives a title, the stored values, then the figures and rule expected. A list with one
  // bad entry is dropped whole: Chorro with the unknown Diagonal opens on the default Chorro and
  // Llena, not on Chorro alone. For the rule, the boolean false turns it off, while the text
  // 'false' and the number 0 leave it on.
  it.each<[string, Record<string, unknown>, FigureName[], boolean]>([
    ['nothing stored', {}, ['Chorro', 'Llena'], true],
    [
      'a stored order and the rule off',
      { FIGURES_IN_PLAY: ['Marco', 'Centro'], LAST_CARD_RULE: false },
      ['Marco', 'Centro'],
      false,
    ],
    ['one figure twice', { FIGURES_IN_PLAY: ['Chorro', 'Chorro'] }, ['Chorro', 'Llena'], true],
    ['an unknown figure', { FIGURES_IN_PLAY: ['Chorro', 'Diagonal'] }, ['Chorro', 'Llena'], true],
    ['no figure', { FIGURES_IN_PLAY: [] }, ['Chorro', 'Llena'], true],
    [
      'a name alone',
      { FIGURES_IN_PLAY: 'Marco', LAST_CARD_RULE: 'false' },
      ['Chorro', 'Llena'],
      true,
    ],
    ['a rule as a number', { LAST_CARD_RULE: 0 }, ['Chorro', 'Llena'], true],
  ])('%s', async (_, stored, inPlay, rule) => {
    const { fixture, storage } = await open(stored);
    expect(shown(fixture)).toEqual({ inPlay, checked: true, others: others(...inPlay), rule });
    // Even when the default replaces a bad value, opening the screen does not write that default
    // back.
    expect(storage.writes).toEqual([]);
  });

  // With nothing stored, the default pair comes first and the other four follow in their fixed
  // order. Two figures are in play, so neither shows the last-figure reason in place of its hint.
  it('each figure says what it asks of a board', async () => {
    const { fixture } = await open();
    expect(boxes(fixture, '').map((box) => [box.textContent?.trim(), box.helperText])).toEqual(
      ['Chorro', 'Llena', 'Cuatro esquinas', 'Centro', 'Cuadrito', 'Marco'].map((name) => [
        name,
        FIGURE_HINTS[name as FigureName],
      ]),
    );
  });
});

describe('changing the figures and the rule', () => {
  // `inPlay` and `rule` describe the screen after the last step, while `writes` lists every write
  // on the way. A change to the figures stores the whole new list, so two steps that each change
  // it give two full lists.
  it.each<{
    name: string;
    steps: Step[];
    inPlay: FigureName[];
    rule: boolean;
    writes: [string, unknown][];
  }>([
    {
      name: 'a figure taken in goes last',
      steps: [['include', 'Marco', true]],
      inPlay: ['Chorro', 'Llena', 'Marco'],
      rule: true,
      writes: [['FIGURES_IN_PLAY', ['Chorro', 'Llena', 'Marco']]],
    },
    {
      name: 'a figure left out leaves the others in their order',
      steps: [
        ['include', 'Centro', true],
        ['include', 'Llena', false],
      ],
      inPlay: ['Chorro', 'Centro'],
      rule: true,
      writes: [
        ['FIGURES_IN_PLAY', ['Chorro', 'Llena', 'Centro']],
        ['FIGURES_IN_PLAY', ['Chorro', 'Centro']],
      ],
    },
    {
      name: 'dragged from last to first',
      steps: [
        ['include', 'Cuadrito', true],
        ['drag', 2, 0],
      ],
      inPlay: ['Cuadrito', 'Chorro', 'Llena'],
      rule: true,
      writes: [
        ['FIGURES_IN_PLAY', ['Chorro', 'Llena', 'Cuadrito']],
        ['FIGURES_IN_PLAY', ['Cuadrito', 'Chorro', 'Llena']],
      ],
    },
    {
      name: 'dragged back to where it was: nothing to store',
      steps: [['drag', 1, 1]],
      inPlay: ['Chorro', 'Llena'],
      rule: true,
      writes: [],
    },
    {
      name: '"Subir" moves a figure one place up',
      steps: [
        ['include', 'Marco', true],
        ['up', 'Marco'],
      ],
      inPlay: ['Chorro', 'Marco', 'Llena'],
      rule: true,
      writes: [
        ['FIGURES_IN_PLAY', ['Chorro', 'Llena', 'Marco']],
        ['FIGURES_IN_PLAY', ['Chorro', 'Marco', 'Llena']],
      ],
    },
    {
      name: 'the rule off, then on',
      steps: [
        ['rule', false],
        ['rule', true],
      ],
      inPlay: ['Chorro', 'Llena'],
      rule: true,
      writes: [
        ['LAST_CARD_RULE', false],
        ['LAST_CARD_RULE', true],
      ],
    },
  ])('$name', async ({ steps, inPlay, rule, writes }) => {
    const { fixture, storage } = await open();
    // One step at a time, since the next one looks its row up in the page as the last one left it.
    for (const step of steps) await act(fixture, step);
    expect(shown(fixture)).toEqual({ inPlay, checked: true, others: others(...inPlay), rule });
    expect(storage.writes).toEqual(writes);
  });

  it('a drag ends with the list redrawn in its new order, Ionic moving nothing itself', async () => {
    const { fixture } = await open({ FIGURES_IN_PLAY: ['Marco', 'Centro', 'Llena'] });
    // Taking Marco from index 0 leaves Centro and Llena; putting it back at index 2 makes it last.
    const complete = await act(fixture, ['drag', 0, 2]);
    // False tells Ionic to leave the DOM nodes where they are. If it moved them as well, the rows
    // would no longer match the order Angular believes it has drawn.
    expect(complete.mock.calls).toEqual([[false]]);
    expect(shown(fixture).inPlay).toEqual(['Centro', 'Llena', 'Marco']);
  });

  it('the first figure has no "Subir"', async () => {
    const { fixture } = await open({ FIGURES_IN_PLAY: ['Marco', 'Centro'] });
    const ups = [...rootOf(fixture).querySelectorAll('ion-button.up')];
    // Ionic hands the name on to its inner button.
    const name = (up: Element) =>
      up.getAttribute('aria-label') ??
      up.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    // Two figures in play but one button, the second row's: there is no place above the first.
    expect(ups.map(name)).toEqual(['Subir Centro']);
  });
});

describe('the last figure in play', () => {
  it('cannot be left out, says why, and cannot be dragged', async () => {
    const { fixture, storage } = await open({ FIGURES_IN_PLAY: ['Llena', 'Centro'] });
    await act(fixture, ['include', 'Llena', false]);
    const last = named(fixture, 'Centro');
    expect([last.disabled, last.helperText]).toEqual([true, LAST_FIGURE_REASON]);
    const group = rootOf(fixture).querySelector('ion-reorder-group') as HTMLElement & {
      disabled: boolean;
    };
    expect(group.disabled).toBe(true);

    // The event is sent although the checkbox is disabled, so this reaches the page's own refusal
    // and not just the disabled look.
    await act(fixture, ['include', 'Centro', false]);
    expect(shown(fixture).inPlay).toEqual(['Centro']);
    // The one write comes from leaving out Llena. The refused step stored nothing.
    expect(storage.writes).toEqual([['FIGURES_IN_PLAY', ['Centro']]]);

    // A second figure frees it again.
    await act(fixture, ['include', 'Chorro', true]);
    expect([named(fixture, 'Centro').disabled, group.disabled]).toEqual([false, false]);
  });
});

describe('the store failing or slow', () => {
  it('a failed write changes nothing shown and says nothing', async () => {
    const { fixture, storage } = await open({}, true);
    // The spy still lets messages through to the console; it is here to count them.
    const errors = vi.spyOn(console, 'error');
    await act(fixture, ['include', 'Marco', true]);
    // Marco was just added at index 2, so this drag brings it to the front.
    await act(fixture, ['drag', 2, 0]);
    await act(fixture, ['rule', false]);
    expect(shown(fixture)).toEqual({
      inPlay: ['Marco', 'Chorro', 'Llena'],
      checked: true,
      others: others('Marco', 'Chorro', 'Llena'),
      rule: false,
    });
    // Ionic puts toasts and alerts outside the page's own element, so the whole document is
    // searched.
    expect(document.querySelector('ion-toast, ion-alert')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    expect(storage.values.size).toBe(0);
  });

  it('a choice made before the stored values arrive is not undone by them', async () => {
    const storage = new FakeLocalStorageService();
    storage.values.set(StorageKey.FIGURES_IN_PLAY, ['Marco']);
    storage.values.set(StorageKey.LAST_CARD_RULE, true);
    // The promise runs its callback at once, so `release` already holds the real resolver by the
    // next line. The empty function only gives the variable a value to start with.
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced, so the replacement can still call the real one without
    // calling itself.
    const read = storage.getValueForKey.bind(storage);
    // What was stored when the screen asked, handed over late.
    storage.getValueForKey = async (key) => {
      // The value is fetched before the wait, so the rule comes back as the old true even though
      // false is stored in the meantime.
      const value = await read(key);
      await gate;
      return value;
    };
    TestBed.configureTestingModule({ providers: provideScreen({ storage }) });
    const fixture = TestBed.createComponent(FiguresPage);
    await tick();
    await act(fixture, ['rule', false]);
    release();
    await tick();
    // Each value is settled by itself: the untouched list still takes the stored Marco, while the
    // rule keeps the choice made during the wait.
    expect(shown(fixture)).toMatchObject({ inPlay: ['Marco'], rule: false });
    expect(storage.values.get(StorageKey.LAST_CARD_RULE)).toBe(false);
  });
});

describe('in English', () => {
  // The page is first drawn in Spanish and then switched, so these tests also show that text
  // already on screen changes with the language.
  async function openInEnglish(stored: Record<string, unknown> = {}) {
    const opened = await open(stored);
    await TestBed.inject(InterfaceLanguage).use('en');
    await tick();
    return opened;
  }

  it('names each figure and says what it asks in English, and words the page', async () => {
    const { fixture } = await openInEnglish();
    expect(boxes(fixture, '').map((box) => [box.textContent?.trim(), box.helperText])).toEqual([
      ['Line (Chorro)', 'Four in a line: a row, a column, or a diagonal.'],
      ['Full card (Llena)', 'All sixteen cards on the tabla.'],
      ['Four corners', 'The four corner cards.'],
      ['Center', 'The four cards in the middle.'],
      ['Small square', 'Four cards together in a square.'],
      ['Frame', 'The twelve cards around the edge.'],
    ]);
    const root = rootOf(fixture);
    const words = (selector: string) =>
      [...root.querySelectorAll(selector)].map((node) => node.textContent?.trim());
    // The matches come in document order, not in the order of the selector, so each heading is
    // followed by its own paragraph.
    expect(words('ion-title, h2, .panel-head p')).toEqual([
      'Figures in play',
      'In play',
      'When someone calls “¡Lotería!”, they are checked in this order. Drag to change it.',
      'Other figures',
    ]);
    // The first such button is on the second row, Llena, because Chorro at the top has none.
    expect(root.querySelector('ion-button.up')?.getAttribute('aria-label')).toBe(
      'Move Full card (Llena) up',
    );
    const rule = root.querySelector('ion-toggle') as HTMLElement & { helperText: string };
    expect([rule.textContent?.trim(), rule.helperText]).toEqual([
      'The figure is won with the last card',
      'Only the card just called, or the one before it, can complete it.',
    ]);
  });

  it('stores the Spanish names whatever the language shown', async () => {
    const { fixture, storage } = await openInEnglish({ FIGURES_IN_PLAY: ['Marco'] });
    expect(boxes(fixture, '.in-play')[0].helperText).toBe(
      'It is the only one in play: one always stays.',
    );
    // The cast is needed because `named` searches the shown text, which is English here, while the
    // step's type expects a stored name.
    await act(fixture, ['include', 'Center' as FigureName, true]);
    // Centro has just gone in at index 1, so the only button present is its own, and the click
    // swaps it with Marco.
    rootOf(fixture).querySelector<HTMLElement>('ion-button.up')?.click();
    await tick();
    expect(shown(fixture).inPlay).toEqual(['Center', 'Frame']);
    expect(storage.writes).toEqual([
      [StorageKey.FIGURES_IN_PLAY, ['Marco', 'Centro']],
      [StorageKey.FIGURES_IN_PLAY, ['Centro', 'Marco']],
    ]);
  });
});
