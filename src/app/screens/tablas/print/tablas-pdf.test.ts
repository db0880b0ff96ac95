/*
 * Checks the sheet geometry by itself, then builds PDFs with the real builder and reads them back.
 * pdf-lib supplies page counts, embedded images and metadata, while the external pdftotext
 * command, which must be installed, supplies the text. Most builds go through build(), which feeds
 * a tiny JPEG and records picture loads and progress; those records are complete only after its
 * bytes promise has been awaited. Coordinates follow PDF practice, with y growing upwards, so
 * "below" means a smaller y.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { PDFDocument, PDFName, PDFRawStream, PDFString } from 'pdf-lib';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CARD_ROWS, pictureCopyPath } from '../../../core/card-rows';
import { tabla } from '../../../core/tabla';
import { PAPERS, PerPage, Paper, Rect, sheetLayout, tablaLayout } from './print-layout';
import { ENGLISH_NAMES } from '../../../core/card-names-en';
import { TABLAS_EN } from '../../../core/texts-tablas-en';
import { buildTablasPdf, sheetCount, tablasFileName } from './tablas-pdf';

/** An 8×12 JPEG, for runs where the real copies do not matter. */
const TINY_JPEG = Uint8Array.from(
  atob(
    '/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgUFBcUFxsbGxsbGyAeICEhISAgICAhISEkJCQqKiokJCQhISQkKCgqKi4vLisrKisvLzIyMjw8OTlGRkhWVmf/xABMAAEBAAAAAAAAAAAAAAAAAAAABgEBAQAAAAAAAAAAAAAAAAAABQYQAQAAAAAAAAAAAAAAAAAAAAARAQAAAAAAAAAAAAAAAAAAAAD/wAARCAAMAAgDASIAAhEAAxEA/9oADAMBAAIRAxEAPwCdAVQB/9k=',
  ),
  (c) => c.charCodeAt(0),
);

/** The committed JPEG copy of a card, as the app serves it. */
const realCopy = (card: number) =>
  pictureCopyPath(card, 'jpg').replace('./../../assets/', 'public/assets/');
/**
 * Looked up from the working directory while the tests are collected. One absent copy is enough to
 * skip the file size test.
 */
const realCopies = CARD_ROWS.every(([n]) => existsSync(realCopy(n)));

/**
 * Returns without waiting for the PDF. When words is left out, the builder falls back to Spanish.
 */
function build(
  first: number,
  count: number,
  perPage: PerPage,
  paper: Paper = 'carta',
  words?: typeof TABLAS_EN.pdf,
) {
  const loads: number[] = [];
  const progress: number[] = [];
  const bytes = buildTablasPdf({
    first,
    count,
    paper,
    perPage,
    loadPicture: async (card) => {
      // Repeated requests are kept, so a card loaded twice would show up as a duplicate.
      loads.push(card);
      return TINY_JPEG;
    },
    onProgress: (fraction) => progress.push(fraction),
    words,
  });
  return { bytes, loads, progress };
}

/** The text of a PDF, page by page, as a reader extracts it. */
function pdfText(bytes: Uint8Array): string[] {
  // The PDF goes in by stdin and the text comes out on stdout. pdftotext ends each page with a
  // form feed, so index 0 is the first page and a trailing empty string follows the last. -layout
  // keeps the checklist's columns side by side on one line.
  return execFileSync('pdftotext', ['-layout', '-', '-'], { input: bytes }).toString().split('\f');
}

async function imageCount(bytes: Uint8Array): Promise<number> {
  const doc = await PDFDocument.load(bytes);
  // Counts image objects in the file, not the times they are drawn: a picture used on five tablas
  // but embedded once counts as one. PDFName.of returns the same instance for the same name, so
  // === works.
  return doc.context
    .enumerateIndirectObjects()
    .filter(
      ([, object]) =>
        object instanceof PDFRawStream &&
        object.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'),
    ).length;
}

/**
 * The 1e-9 slack absorbs floating-point rounding where edges coincide.
 */
const inside = (inner: Rect, outer: Rect) =>
  inner.x >= outer.x - 1e-9 &&
  inner.y >= outer.y - 1e-9 &&
  inner.x + inner.width <= outer.x + outer.width + 1e-9 &&
  inner.y + inner.height <= outer.y + outer.height + 1e-9;

/**
 * Rectangles overlap when their spans cross on both axes. The slack here works the other way, so
 * ones that merely share an edge do not count.
 */
const overlap = (a: Rect, b: Rect) =>
  a.x < b.x + b.width - 1e-9 &&
  b.x < a.x + a.width - 1e-9 &&
  a.y < b.y + b.height - 1e-9 &&
  b.y < a.y + a.height - 1e-9;

// The builder waits on a setTimeout between tablas, which would hang under fake timers that nobody
// advances. If they are on, pending ones are run first and real timers restored.
beforeEach(() => {
  if (vi.isFakeTimers()) {
    vi.advanceTimersByTime(100);
    vi.useRealTimers();
  }
});

describe('sheet layout', () => {
  const cases: [Paper, PerPage, 'portrait' | 'landscape'][] = [
    ['carta', 1, 'portrait'],
    ['carta', 2, 'landscape'],
    ['carta', 4, 'portrait'],
    ['a4', 1, 'portrait'],
    ['a4', 2, 'landscape'],
    ['a4', 4, 'portrait'],
  ];
  it.each(cases)(
    '%s, %i a sheet: %s, slots apart, every cell within its slot',
    (paper, perPage, way) => {
      const sheet = sheetLayout(paper, perPage);
      const { width, height } = PAPERS[paper];
      // PAPERS holds the portrait size, so landscape swaps width and height.
      expect([sheet.width, sheet.height]).toEqual(
        way === 'portrait' ? [width, height] : [height, width],
      );
      expect(sheet.slots).toHaveLength(perPage);
      const page = { x: 0, y: 0, width: sheet.width, height: sheet.height };
      sheet.slots.forEach((slot, i) => {
        expect(inside(slot, page)).toBe(true);
        // Compares each pair once: four slots make 3 + 2 + 1 = 6 pairs.
        sheet.slots.slice(i + 1).forEach((other) => expect(overlap(slot, other)).toBe(false));
        const layout = tablaLayout(slot);
        expect(inside(layout.frame, slot)).toBe(true);
        // The title sits above the frame, and its baseline plus its size must still fit under the
        // slot's top edge.
        expect(layout.title.y).toBeGreaterThan(layout.frame.y + layout.frame.height);
        expect(layout.title.y + layout.title.size).toBeLessThanOrEqual(slot.y + slot.height);
        layout.cells.forEach((cell, c) => {
          expect(inside(cell.picture, layout.frame) && inside(cell.label, layout.frame)).toBe(true);
          // The top of the label may touch the bottom of the picture but not rise into it.
          expect(cell.label.y + cell.label.height).toBeLessThanOrEqual(cell.picture.y + 1e-9);
          layout.cells
            .slice(c + 1)
            .forEach((o) => expect(overlap(cell.picture, o.picture)).toBe(false));
        });
        // Reading order: across the first row, then down.
        expect(layout.cells[1].picture.x).toBeGreaterThan(layout.cells[0].picture.x);
        // Cell 4 opens the second row of the four-column grid, so it lies lower than cell 0.
        expect(layout.cells[4].picture.y).toBeLessThan(layout.cells[0].picture.y);
      });
      // Sheets fill left to right, then top to bottom.
      if (perPage === 4) {
        expect(sheet.slots[1].x).toBeGreaterThan(sheet.slots[0].x);
        expect(sheet.slots[2].y).toBeLessThan(sheet.slots[0].y);
      }
    },
  );
});

describe('tablas PDF', () => {
  // Pages are ceil(count / perPage) plus one for the checklist: 7 at 2 a sheet gives 4 + 1 = 5,
  // and 100 at 4 gives 25 + 1 = 26.
  const runs: [count: number, perPage: PerPage, pages: number][] = [
    [1, 1, 2],
    [1, 2, 2],
    [1, 4, 2],
    [7, 1, 8],
    [7, 2, 5],
    [7, 4, 3],
    [100, 1, 101],
    [100, 2, 51],
    [100, 4, 26],
  ];
  it.each(runs)(
    '%i tablas at %i a sheet take %i pages, the checklist last',
    async (count, perPage, pages) => {
      const { bytes, progress } = build(1, count, perPage);
      const doc = await PDFDocument.load(await bytes);
      expect(doc.getPageCount()).toBe(pages);
      expect(sheetCount(count, perPage)).toBe(pages);
      expect(progress.at(-1)).toBe(1);
      // Progress must not fall: for 7 tablas it runs 1/8, 2/8, up to 7/8, then 1. The comparator
      // is needed because the default sort compares numbers as text.
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
    },
    30_000,
  );

  it('embeds each picture once, however often it is drawn', async () => {
    const { bytes, loads } = build(3, 7, 2, 'a4');
    const distinct = new Set(Array.from({ length: 7 }, (_, i) => tabla(3 + i)).flat());
    // Makes sure the run repeats some cards among its 112 cells; without repeats the count below
    // would prove nothing about sharing.
    expect(distinct.size).toBeLessThan(7 * 16);
    expect(await imageCount(await bytes)).toBe(distinct.size);
    // Equal lists, not just equal sets, show that no card was loaded twice.
    expect([...loads].sort((a, b) => a - b)).toEqual([...distinct].sort((a, b) => a - b));
  });

  it('holds "Tabla 1" to "Tabla 6" for tablas 1–6, no other, and every card name', async () => {
    const pages = pdfText(await build(1, 6, 4).bytes);
    // The note's "Tablas 1 a 6" does not match, since an s follows "Tabla" there.
    const titles = pages.join('\n').match(/Tabla \d+\b/g) ?? [];
    expect(titles).toEqual(['Tabla 1', 'Tabla 2', 'Tabla 3', 'Tabla 4', 'Tabla 5', 'Tabla 6']);
    // Each tabla's own names are on its sheet; the checklist has all 54, accents and ñ included.
    const firstSheet = pages[0];
    for (const card of tabla(1)) expect(firstSheet).toContain(CARD_ROWS[card - 1][2]);
    // Six tablas at four a sheet fill pages 0 and 1, which puts the checklist at index 2.
    const checklist = pages[2];
    expect(checklist).toContain('Lista de cartas');
    for (const [number, , label] of CARD_ROWS) {
      // The number and name must stand together, bounded by whitespace or a line end, so 1 is not
      // found inside 11. The m flag lets ^ and $ match at each line.
      expect(checklist).toMatch(new RegExp(`(^|\\s)${number} +${label}(\\s|$)`, 'm'));
    }
    expect(checklist).toContain('El catrín');
    expect(checklist).toContain('La araña');
  });

  it('prints a card by name when its picture cannot be read', async () => {
    // The sixth card of the tabla; its load rejects, and the builder turns that into a null image.
    const missing = tabla(10)[5];
    const bytes = await buildTablasPdf({
      first: 10,
      count: 1,
      paper: 'a4',
      perPage: 1,
      loadPicture: async (card) => {
        if (card === missing) throw new Error('404');
        return TINY_JPEG;
      },
    });
    // Sixteen cells less the failed picture leave 15 images, yet the name is still drawn in its
    // cell.
    expect(await imageCount(bytes)).toBe(15);
    expect(pdfText(bytes)[0]).toContain(CARD_ROWS[missing - 1][2]);
  });

  it('names the file by its range', () => {
    expect(tablasFileName(1, 6)).toBe('tablas-1-6.pdf');
    // The last number is first + count - 1, here 995 + 6 - 1 = 1000.
    expect(tablasFileName(995, 6)).toBe('tablas-995-1000.pdf');
  });

  it.skipIf(!realCopies)(
    'with the real pictures, 100 tablas make a file under 6 MB',
    async () => {
      const bytes = await buildTablasPdf({
        first: 1,
        count: 100,
        paper: 'carta',
        perPage: 4,
        loadPicture: async (card) => readFileSync(realCopy(card)),
      });
      // The limit is 6,291,456 bytes. Embedding a picture once, however many of the 1,600 cells
      // show it, is what keeps the file small.
      expect(bytes.length).toBeLessThan(6 * 1024 * 1024);
    },
    30_000,
  );
});

describe('the PDF in the language of the one who prints it', () => {
  it('in English: "Tabla 1" to "Tabla 4", the English title and checklist, each card by its Spanish name with its English one', async () => {
    const bytes = await build(1, 4, 4, 'carta', TABLAS_EN.pdf).bytes;
    const pages = pdfText(bytes);
    expect(pages.join('\n').match(/Tabla \d+\b/g)).toEqual([
      'Tabla 1',
      'Tabla 2',
      'Tabla 3',
      'Tabla 4',
    ]);
    for (const card of tabla(1)) expect(pages[0]).toContain(CARD_ROWS[card - 1][2]);
    // Four tablas fill one sheet, so the checklist is the second page.
    const checklist = pages[1];
    expect(checklist).toContain('Card list');
    expect(checklist).toContain('Check off each card as it is called. Tablas 1 to 4 (v1).');
    expect(checklist).not.toMatch(/Lista de cartas|Marca cada carta/);
    // -layout pads with runs of spaces, so whitespace is collapsed before looking for English
    // names of several words.
    const flat = checklist.replace(/\s+/g, ' ');
    for (const [number, , label] of CARD_ROWS) {
      expect(checklist).toMatch(new RegExp(`(^|\\s)${number} +${label}(\\s|$)`, 'm'));
      expect(flat).toContain(ENGLISH_NAMES[number - 1]);
    }
    const doc = await PDFDocument.load(bytes);
    // The title comes from the document's metadata and the language from the catalog's Lang entry;
    // lookup throws if that entry is not a PDFString.
    expect([doc.getTitle(), doc.catalog.lookup(PDFName.of('Lang'), PDFString).asString()]).toEqual([
      'Tablas 1 to 4',
      'en-US',
    ]);
  });

  it('in Spanish: the Spanish title and checklist, and none of the English names', async () => {
    const bytes = await build(1, 4, 4).bytes;
    const text = pdfText(bytes).join('\n');
    expect(text).toContain('Marca cada carta al cantarla. Tablas 1 a 4 (v1).');
    // Comparing the list of leaked names with an empty one makes a failure show which names
    // appeared.
    expect(ENGLISH_NAMES.filter((name) => text.includes(name))).toEqual([]);
    const doc = await PDFDocument.load(bytes);
    expect([doc.getTitle(), doc.catalog.lookup(PDFName.of('Lang'), PDFString).asString()]).toEqual([
      'Tablas 1 a 4',
      'es-MX',
    ]);
  });
});
