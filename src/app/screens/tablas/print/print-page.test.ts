/*
 * Drives the print screen through its rendered form and checks what comes out: the messages shown,
 * the progress, the focus and the PDF handed to a fake file service. A test usually opens the
 * page, fills fields by dispatching the events Ionic would send, submits the form, then lets
 * finish() advance the fake clock until the progress bar is gone. The fake service holds what the
 * page read and saved, and its latency and outcome are set before the submit they should affect.
 * Saved bytes are parsed again as a PDF, so page counts and sizes are checked on the real
 * document. A second group repeats the wording checks after switching the language to English.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PDFDocument } from 'pdf-lib';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { pictureCopyPath } from '../../../core/card-rows';
import { tabla } from '../../../core/tabla';
import { FileShare } from '../../../services/file-share';
import { provideScreen, tick, screenTestsOnFakeClock } from '../../../services/screen-testing';
import { FakeFileShare } from '../../../services/testing';
import { execFileSync } from 'node:child_process';
import '../../../core/texts-en';
import { InterfaceLanguage } from '../../../services/interface-language';
import { PrintPage } from './print-page';

/**
 * The fake is listed after the shared providers because the last provider for a token wins in
 * Angular. It is returned with the fixture so that a test can set its latency or outcome and
 * inspect its reads and saves.
 */
async function open() {
  const files = new FakeFileShare();
  TestBed.configureTestingModule({
    providers: [...provideScreen(), { provide: FileShare, useValue: files }],
  });
  const fixture = TestBed.createComponent(PrintPage);
  await tick();
  return { fixture, files };
}

const root = (fixture: ComponentFixture<PrintPage>) => fixture.nativeElement as HTMLElement;

/** What Ionic does as the user types: the input takes the text, then reports it. */
function type(fixture: ComponentFixture<PrintPage>, field: 'first' | 'count', text: string) {
  const input = root(fixture).querySelector<HTMLElement & { value: string }>(`ion-input.${field}`)!;
  input.value = text;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
}

/**
 * Only the event carries the choice; the segment's own value is not set, so the page has to take
 * it from the event's detail. The value is a string even for the tablas per sheet.
 */
function choose(
  fixture: ComponentFixture<PrintPage>,
  control: 'paper' | 'per-page',
  value: string,
) {
  const segment = root(fixture).querySelector(`ion-segment.${control}`)!;
  segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
}

/**
 * Submits the form directly instead of clicking the button, so the request reaches the page even
 * while the button is disabled. The tests that tap repeatedly depend on this.
 */
function tap(fixture: ComponentFixture<PrintPage>) {
  root(fixture)
    .querySelector('form')!
    .dispatchEvent(new Event('submit', { cancelable: true }));
}

/**
 * Null means that no element matches, while an element without words gives an empty string; a
 * toBeNull check therefore proves the element is absent.
 */
const text = (fixture: ComponentFixture<PrintPage>, selector: string) =>
  root(fixture).querySelector(selector)?.textContent?.trim() ?? null;

/**
 * Runs the clock until the screen has finished making the file, noting the progress shown: the
 * bar's value and the words under it. The PDF library loads for real, as slowly as a busy machine
 * makes it, so the bound is real time.
 */
async function finish(fixture: ComponentFixture<PrintPage>) {
  // Filled in step, one entry in each per round in which the bar was seen. Both stay empty if no
  // bar is present after the first tick.
  const shown = { bar: [] as number[], words: [] as string[] };
  const deadline = vi.getRealSystemTime() + 4000;
  while (vi.getRealSystemTime() < deadline) {
    await tick(10);
    // The bar's absence is the sign of the end, for a failed PDF as well as a made one, so callers
    // must check the outcome themselves.
    const bar = root(fixture).querySelector<HTMLElement & { value: number }>('ion-progress-bar');
    if (!bar) return shown;
    shown.bar.push(bar.value);
    shown.words.push(text(fixture, '.progress-text') ?? '');
  }
  throw new Error('the PDF was never finished');
}

/** Whether each field of the form, and the button that makes the file, can be used. */
const locked = (fixture: ComponentFixture<PrintPage>) =>
  [
    'ion-input.first',
    'ion-input.count',
    'ion-segment.paper',
    'ion-segment.per-page',
    'ion-segment-button',
    'ion-button.make',
  ].map((selector) =>
    [...root(fixture).querySelectorAll<HTMLElement & { disabled: boolean }>(selector)].every(
      (control) => control.disabled,
    ),
  );

// Loaded once before the clock is faked, as the screen's first tap would load it.
beforeAll(() => import('./tablas-pdf'), 30_000);

describe('PrintPage', () => {
  screenTestsOnFakeClock();

  // Either side of both ranges, plus an empty and a fractional number. In the last row both
  // numbers are valid alone, but 990 + 20 - 1 = 1009 passes 1000; what is left is 1000 - 990 + 1 =
  // 11.
  const invalid: [first: string, count: string, reason: string][] = [
    ['0', '6', 'La primera tabla debe ser un número entero del 1 al 1000.'],
    ['1001', '1', 'La primera tabla debe ser un número entero del 1 al 1000.'],
    ['', '6', 'La primera tabla debe ser un número entero del 1 al 1000.'],
    ['2.5', '6', 'La primera tabla debe ser un número entero del 1 al 1000.'],
    ['1', '0', 'Puedes imprimir de 1 a 100 tablas a la vez.'],
    ['1', '101', 'Puedes imprimir de 1 a 100 tablas a la vez.'],
    ['1', '', 'Puedes imprimir de 1 a 100 tablas a la vez.'],
    ['990', '20', 'Solo hay 1000 tablas: desde la 990 puedes imprimir hasta 11.'],
  ];
  it.each(invalid)(
    'from "%s", "%s" tablas: says why and makes nothing',
    async (first, count, reason) => {
      const { fixture, files } = await open();
      type(fixture, 'first', first);
      type(fixture, 'count', count);
      tap(fixture);
      // Leaves time for work started by mistake to show up; without it the checks for no reads and
      // no saves could pass too early.
      await tick(50);
      expect(text(fixture, '.fault[role="alert"]')).toBe(reason);
      expect(root(fixture).querySelector('ion-progress-bar')).toBeNull();
      expect(files.reads).toEqual([]);
      expect(files.saved).toEqual([]);
      // Fixing the number clears the reason.
      type(fixture, 'first', '1');
      type(fixture, 'count', '2');
      await tick();
      // No second submit comes before this: editing alone must take the reason away.
      expect(text(fixture, '.fault[role="alert"]')).toBeNull();
    },
  );

  it('makes the chosen range once however often it is tapped, showing its progress up to done', async () => {
    const { fixture, files } = await open();
    // Slow files keep the work under way long enough for the later taps to land in the middle of
    // it.
    files.latency = 100;
    type(fixture, 'first', '5');
    type(fixture, 'count', '3');
    choose(fixture, 'paper', 'a4');
    choose(fixture, 'per-page', '2');
    tap(fixture);
    // No tick separates this from the first tap, so the page has to refuse it before it has had a
    // chance to redraw.
    tap(fixture);
    await tick();
    expect(text(fixture, '.progress-text')).toMatch(/^Haciendo tabla [12] de 3…$/);
    const bar = root(fixture).querySelector<HTMLElement & { value: number }>('ion-progress-bar');
    tap(fixture);
    // The bar's value is read before finish() starts moving the clock, so the list begins with the
    // earliest progress seen.
    const shown = [bar!.value, ...(await finish(fixture)).bar];
    // Equal to its own sorted copy, so the progress never goes backwards.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(shown.at(-1)).toBe(1);
    expect(shown.some((value) => value > 0 && value < 1)).toBe(true);

    // Three taps, one file. The name holds the first and last tabla: 5 and 5 + 3 - 1 = 7.
    expect(files.saved.map(({ name, mimeType }) => [name, mimeType])).toEqual([
      ['tablas-5-7.pdf', 'application/pdf'],
    ]);
    // Tablas can share cards. Comparing the full list of reads with the distinct cards shows that
    // a shared picture is read just once.
    const distinct = new Set([5, 6, 7].flatMap((n) => tabla(n)));
    expect(files.reads.sort()).toEqual([...distinct].map((n) => pictureCopyPath(n, 'jpg')).sort());
    const doc = await PDFDocument.load(files.saved[0].bytes);
    // Three tablas at two a sheet take two sheets, and the card list for the caller adds the
    // third.
    expect(doc.getPageCount()).toBe(3);
    const { width, height } = doc.getPage(0).getSize();
    // Two a sheet turns the paper on its side: A4's 841.89 by 595.28 points, rounded.
    expect([Math.round(width), Math.round(height)]).toEqual([842, 595]);
    expect(text(fixture, '.done')).toBe('Listo: tablas-5-7.pdf');
  });

  it('locks the form while the PDF is made, its progress counting the tablas of that PDF', async () => {
    const { fixture, files } = await open();
    files.latency = 100;
    type(fixture, 'count', '3');
    // Also proves that the selectors find their controls: every() on an empty list is true, so a
    // selector matching nothing would show up here as locked.
    expect(locked(fixture)).toEqual([false, false, false, false, false, false]);
    tap(fixture);
    await tick();
    expect(locked(fixture)).toEqual([true, true, true, true, true, true]);
    // Whatever still reaches the fields changes neither the file under way nor what it says.
    type(fixture, 'first', '7');
    type(fixture, 'count', '100');
    choose(fixture, 'paper', 'a4');
    choose(fixture, 'per-page', '1');
    const { words } = await finish(fixture);
    expect(words.length).toBeGreaterThan(0);
    for (const said of words)
      expect(said).toMatch(/^(Haciendo tabla [1-3] de 3…|Guardando el PDF…)$/);
    expect(locked(fixture)).toEqual([false, false, false, false, false, false]);
    expect(files.saved.map(({ name }) => name)).toEqual(['tablas-1-3.pdf']);
    const doc = await PDFDocument.load(files.saved[0].bytes);
    // Three tablas share one sheet of four, and the card list follows. Had the late choice of one
    // a sheet counted, there would be four pages.
    expect(doc.getPageCount()).toBe(2);
    const { width, height } = doc.getPage(0).getSize();
    // Letter paper upright, so the late choice of A4 did not count either.
    expect([Math.round(width), Math.round(height)]).toEqual([612, 792]);
  });

  it.each<[string, 'downloaded' | Error, string]>([
    ['made', 'downloaded', 'Listo: tablas-1-1.pdf'],
    ['not made', new Error('no space'), 'No se pudo hacer el PDF. Inténtalo de nuevo.'],
  ])('once the PDF is %s, the focus is on the words saying so', async (_, outcome, said) => {
    const { fixture, files } = await open();
    type(fixture, 'count', '1');
    files.outcome = outcome;
    tap(fixture);
    await finish(fixture);
    const focused = document.activeElement as HTMLElement;
    // Checks the place as well as the words, since the focus must be inside the status area and on
    // the element that states the outcome.
    expect([focused.closest('.status') !== null, focused.textContent?.trim()]).toEqual([
      true,
      said,
    ]);
    // A second PDF takes the focus to its own outcome.
    files.outcome = 'downloaded';
    type(fixture, 'count', '2');
    tap(fixture);
    await finish(fixture);
    expect(document.activeElement?.textContent?.trim()).toBe('Listo: tablas-1-2.pdf');
  });

  it('leaves the focus where the user took it while the PDF was made', async () => {
    const { fixture, files } = await open();
    files.latency = 100;
    // Sits outside the page's own elements, standing for any other control the user might move to.
    const elsewhere = document.body.appendChild(document.createElement('button'));
    try {
      type(fixture, 'count', '1');
      tap(fixture);
      await tick();
      expect(text(fixture, '.progress-text')).toBe('Haciendo tabla 1 de 1…');
      elsewhere.focus();
      await finish(fixture);
      expect(text(fixture, '.done')).toBe('Listo: tablas-1-1.pdf');
      expect(document.activeElement).toBe(elsewhere);
    } finally {
      // Runs even when an expectation fails, so the button does not stay in the document for later
      // tests.
      elsewhere.remove();
    }
  });

  it('still hands over a PDF whose page was left while it was made', async () => {
    const { fixture, files } = await open();
    files.latency = 100;
    type(fixture, 'count', '1');
    // Called directly instead of through the form, to keep the promise and check below that it
    // does not reject once the page is destroyed.
    const made = fixture.componentInstance.make();
    await tick();
    fixture.destroy();
    const deadline = vi.getRealSystemTime() + 4000;
    // With the page destroyed its progress bar can no longer tell when the work ends, so the saved
    // file is the sign, again bounded by real time.
    while (files.saved.length === 0 && vi.getRealSystemTime() < deadline) await tick(10);
    await tick(10);
    await expect(made).resolves.toBeUndefined();
    expect(files.saved.map(({ name }) => name)).toEqual(['tablas-1-1.pdf']);
  });

  it('says so when the file cannot be saved, and makes it on the next tap', async () => {
    const { fixture, files } = await open();
    type(fixture, 'count', '1');
    files.outcome = new Error('no space');
    tap(fixture);
    await finish(fixture);
    expect(text(fixture, '.fault[role="alert"]')).toBe(
      'No se pudo hacer el PDF. Inténtalo de nuevo.',
    );
    // Only the outcome changes; the fields keep their values, so the same form must work again
    // without being refilled.
    files.outcome = 'shared';
    tap(fixture);
    await finish(fixture);
    // A single entry: the failed attempt left nothing among the saved files.
    expect(files.saved.map(({ name }) => name)).toEqual(['tablas-1-1.pdf']);
    expect(text(fixture, '.fault[role="alert"]')).toBeNull();
  });
});

describe('PrintPage in English', () => {
  screenTestsOnFakeClock();

  // The language changes after the page has been created, so these tests also show that a page
  // already open changes its words.
  async function openInEnglish() {
    const opened = await open();
    await TestBed.inject(InterfaceLanguage).use('en');
    await tick();
    return opened;
  }
  const words = (fixture: ComponentFixture<PrintPage>, selector: string) =>
    [...root(fixture).querySelectorAll(selector)].map((node) => node.textContent?.trim());

  it('words its form in English', async () => {
    const { fixture } = await openInEnglish();
    const inputs = [...root(fixture).querySelectorAll<HTMLIonInputElement>('ion-input')];
    expect(inputs.map((input) => [input.label, input.helperText])).toEqual([
      ['First tabla', 'From 1 to 1000'],
      ['How many tablas', 'From 1 to 100'],
    ]);
    // A selector list returns its matches in document order, not in the order of the selectors, so
    // this is the form read from top to bottom.
    expect(words(fixture, 'ion-title, h2, ion-segment-button, .hint, ion-button.make')).toEqual([
      'Print tablas',
      'Paper',
      'Letter',
      'A4',
      'Tablas per sheet',
      '1',
      '2',
      '4',
      'Each tabla has its 16 cards, each with its name. The last sheet is the card list for the caller.',
      'Make PDF',
    ]);
  });

  // One case for each of the three reasons; the full set of limits is covered in the Spanish
  // group.
  it.each([
    ['0', '6', 'The first tabla must be a whole number from 1 to 1000.'],
    ['1', '101', 'You can print from 1 to 100 tablas at a time.'],
    ['990', '20', 'There are only 1000 tablas: starting at 990 you can print up to 11.'],
  ])('from "%s", "%s" tablas: says why in English', async (first, count, reason) => {
    const { fixture, files } = await openInEnglish();
    type(fixture, 'first', first);
    type(fixture, 'count', count);
    tap(fixture);
    await tick(50);
    expect(text(fixture, '.fault[role="alert"]')).toBe(reason);
    expect(files.saved).toEqual([]);
  });

  it('shows its progress and outcome in English, and hands over a PDF in English', async () => {
    const { fixture, files } = await openInEnglish();
    files.latency = 100;
    type(fixture, 'count', '2');
    tap(fixture);
    await tick();
    expect(text(fixture, 'ion-button.make')).toBe('Making the PDF…');
    expect(root(fixture).querySelector('ion-progress-bar')?.getAttribute('aria-label')).toBe(
      'PDF progress',
    );
    const { words: said } = await finish(fixture);
    for (const line of said) expect(line).toMatch(/^(Making tabla [12] of 2…|Saving the PDF…)$/);
    expect(text(fixture, '.done')).toBe('Done: tablas-1-2.pdf');
    // Needs the pdftotext program on the machine running the tests. The two dashes make it read
    // the PDF from standard input and write its text to standard output.
    const pdf = execFileSync('pdftotext', ['-', '-'], { input: files.saved[0].bytes }).toString();
    expect(pdf).toContain('Card list');
    expect(pdf).toContain('The rooster');
    // Guards against a PDF that mixes languages, with the Spanish heading left in beside the
    // English one.
    expect(pdf).not.toContain('Lista de cartas');
  });

  it('says a file could not be made in English', async () => {
    const { fixture, files } = await openInEnglish();
    files.outcome = new Error('no space');
    type(fixture, 'count', '1');
    tap(fixture);
    await finish(fixture);
    expect(text(fixture, '.fault[role="alert"]')).toBe(
      'The PDF could not be made. Please try again.',
    );
  });
});
