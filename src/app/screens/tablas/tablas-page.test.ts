/*
 * Drives the tablas screen through its rendered elements: text goes into the room field as an
 * `ionInput` event, the join button is clicked by name, and the sentence shown and the router's
 * calls are read back. The router's `navigate` is a spy, so a test learns where the page would
 * lead without going there. The helpers run in the order open, type, join, each ending in a
 * `tick()` so that what the step set off has settled before anything is read. The English tests
 * choose the language before opening the page, and one changes it while the page shows.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { MockInstance } from 'vitest';
import { nameOf, provideScreen, screenTestsOnFakeClock, tick } from '../../services/screen-testing';
import '../../core/texts-en';
import { InterfaceLanguage } from '../../services/interface-language';
import { TablasPage } from './tablas-page';

screenTestsOnFakeClock();

let navigate: MockInstance<Router['navigate']>;

beforeEach(() => {
  TestBed.configureTestingModule({ providers: provideScreen() });
  // The spy has to sit on the same Router instance the page will inject, so it is placed before
  // any component is created. The resolved `true` stands for a navigation that succeeded.
  navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
});

async function open(): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(TablasPage);
  fixture.detectChanges();
  await tick();
  return fixture.nativeElement as HTMLElement;
}

async function type(el: HTMLElement, text: string): Promise<void> {
  el.querySelector('.join ion-input')?.dispatchEvent(
    new CustomEvent('ionInput', { detail: { value: text } }),
  );
  await tick();
}

/**
 * The name must match the language shown: with the default "Unirse" on an English page no button
 * is found, no click happens, and a test expecting no navigation would pass for the wrong reason.
 */
async function join(el: HTMLElement, name = 'Unirse'): Promise<void> {
  [...el.querySelectorAll<HTMLElement>('.join ion-button')]
    .find((b) => nameOf(b) === name)
    ?.click();
  await tick();
}

/**
 * Gives '' both when there is no reason element and when it is blank, so the tests hold whichever
 * way the page hides it.
 */
const reasonOf = (el: HTMLElement) => el.querySelector('.join .reason')?.textContent?.trim() ?? '';

const MISREAD = 'Los códigos no llevan 0, O, 1, I ni L.';

describe('TablasPage: "Unirse a una sala"', () => {
  // The field keeps separators while the route drops them: 'k7-m2 q' shows as 'K7-M2 Q' and leads
  // to 'K7M2Q'. A misread character is reported while typing; wrong length, other characters and
  // an empty code wait for the tap.
  it.each([
    // typed, shown in the field, said as typed, said on "Unirse", where it leads
    ['k7m2q', 'K7M2Q', '', '', 'K7M2Q'],
    ['k7-m2 q', 'K7-M2 Q', '', '', 'K7M2Q'],
    ['  ab-cd-ef ', '  AB-CD-EF ', '', '', 'ABCDEF'],
    ['K7M0Q', 'K7M0Q', MISREAD, MISREAD, null],
    ['k7moq', 'K7MOQ', MISREAD, MISREAD, null],
    ['K7M1Q', 'K7M1Q', MISREAD, MISREAD, null],
    ['k7miq', 'K7MIQ', MISREAD, MISREAD, null],
    ['k7mlq', 'K7MLQ', MISREAD, MISREAD, null],
    ['K7M', 'K7M', '', 'El código tiene 5 o 6 letras y números.', null],
    ['K7M2Q9A', 'K7M2Q9A', '', 'El código tiene 5 o 6 letras y números.', null],
    ['K7M2Ñ', 'K7M2Ñ', '', 'El código lleva solo letras y números.', null],
    [' - ', ' - ', '', 'Escribe el código de la sala.', null],
  ])('"%s" shows "%s", says "%s" then "%s", leads to %s', async (typed, value, early, late, to) => {
    const el = await open();
    await type(el, typed);
    const field = el.querySelector<HTMLIonInputElement>('.join ion-input');
    expect(field?.value).toBe(value);
    expect(reasonOf(el)).toBe(early);
    await join(el);
    expect(reasonOf(el)).toBe(late);
    // Compares the whole list of calls, so a second navigation fails as well; a null target
    // expects an empty list.
    expect(navigate.mock.calls).toEqual(to ? [[['/s', to]]] : []);
  });

  it('forgets the last sentence once the code is typed again', async () => {
    const el = await open();
    await type(el, 'K7M');
    await join(el);
    expect(reasonOf(el)).toBe('El código tiene 5 o 6 letras y números.');
    // 'K7M2' is still too short, so the blank reason comes from the new typing and not from a code
    // that became good.
    await type(el, 'K7M2');
    expect(reasonOf(el)).toBe('');
    await type(el, 'K7M2Q');
    await join(el);
    expect(navigate.mock.calls).toEqual([[['/s', 'K7M2Q']]]);
  });
});

describe('TablasPage in English', () => {
  const speak = (language: 'es' | 'en') => TestBed.inject(InterfaceLanguage).use(language);

  it('words its entries and the join form in English', async () => {
    await speak('en');
    const el = await open();
    const texts = (selector: string) =>
      [...el.querySelectorAll(selector)].map((node) => node.textContent?.trim());
    expect(texts('ion-title')).toEqual(['Tablas', 'Tablas']);
    expect(texts('.entries h2')).toEqual([
      'My tabla',
      'Print tablas',
      'Check a tabla',
      'Figures in play',
    ]);
    expect(texts('.entries p')).toEqual([
      'Your tabla on your phone, with beans.',
      'Numbered tablas to play on paper.',
      'See whether a tabla already has its figure.',
      'Which figures win, in what order, and the last-card rule.',
    ]);
    expect(texts('.join h2, .join p:not(.reason)')).toEqual([
      'Join a room',
      'With the code the caller shows.',
    ]);
    expect(el.querySelector<HTMLIonInputElement>('.join ion-input')?.label).toBe('Room code');
  });

  it.each([
    // typed, said as typed, said on "Join"
    ['K7M0Q', 'Codes never use 0, O, 1, I, or L.', 'Codes never use 0, O, 1, I, or L.'],
    ['K7M', '', 'The code has 5 or 6 letters and numbers.'],
    ['K7M2Ñ', '', 'The code has only letters and numbers.'],
    [' - ', '', 'Enter the room code.'],
  ])('"%s" says "%s" then "%s", and goes nowhere', async (typed, early, late) => {
    await speak('en');
    const el = await open();
    await type(el, typed);
    expect(reasonOf(el)).toBe(early);
    await join(el, 'Join');
    expect(reasonOf(el)).toBe(late);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('joins a good code by the same route, and says a refusal again in the language chosen', async () => {
    await speak('en');
    const el = await open();
    await type(el, 'K7M');
    await join(el, 'Join');
    expect(reasonOf(el)).toBe('The code has 5 or 6 letters and numbers.');
    // The page stays open with the refusal on it: the sentence must change language without a new
    // tap or new typing.
    await speak('es');
    await tick();
    expect(reasonOf(el)).toBe('El código tiene 5 o 6 letras y números.');
    await type(el, 'k7m2q');
    // The button is in Spanish again, so the default name finds it.
    await join(el);
    expect(navigate.mock.calls).toEqual([[['/s', 'K7M2Q']]]);
  });
});
