// The printable PDF of a run of numbered tablas and the caller's checklist. Loaded only by the
// print screen, with pdf-lib, so that neither weighs on the rest of the app.
import { PDFDocument, PDFFont, PDFImage, PDFPage, StandardFonts, rgb } from 'pdf-lib';
import { CARD_ROWS } from '../../../core/card-rows';
import { TABLA_VERSION, tabla } from '../../../core/tabla';
import { TABLAS_TEXTS } from '../../../core/texts-tablas';
import { PerPage, Paper, Rect, sheetLayout, tablaLayout } from './print-layout';

export interface TablasPdfRequest {
  first: number;
  count: number;
  paper: Paper;
  perPage: PerPage;
  /** The JPEG bytes of a card's picture; a card whose picture fails is printed by name alone. */
  loadPicture: (card: number) => Promise<Uint8Array>;
  /** The fraction done, 0–1; 1 once the file is complete. */
  onProgress?: (fraction: number) => void;
  /** The file's words, in the language of the one who prints it; Spanish unless told. */
  words?: PdfWords;
}

type PdfWords = typeof TABLAS_TEXTS.pdf;

const INK = rgb(0.12, 0.12, 0.12);
const LINE = rgb(0.55, 0.55, 0.55);
const FAINT = rgb(0.75, 0.75, 0.75);

/** The file name of a run, e.g. `tablas-1-6.pdf`. */
export function tablasFileName(first: number, count: number): string {
  return `tablas-${first}-${first + count - 1}.pdf`;
}

/** How many sheets a run takes: its tablas, then the checklist. */
export function sheetCount(count: number, perPage: PerPage): number {
  return Math.ceil(count / perPage) + 1;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function buildTablasPdf(request: TablasPdfRequest): Promise<Uint8Array> {
  const { first, count, paper, perPage, loadPicture, onProgress } = request;
  const words = request.words ?? TABLAS_TEXTS.pdf;
  const doc = await PDFDocument.create();
  doc.setTitle(words.title(first, first + count - 1));
  doc.setCreator('Marquela');
  doc.setLanguage(words.language);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);

  // Each picture is embedded once, the first time a tabla needs it, and drawn wherever it falls.
  const pictures = new Map<number, Promise<PDFImage | null>>();
  const picture = (card: number) => {
    let embedded = pictures.get(card);
    if (!embedded) {
      embedded = loadPicture(card)
        .then((bytes) => doc.embedJpg(bytes))
        .catch(() => null);
      pictures.set(card, embedded);
    }
    return embedded;
  };

  const sheet = sheetLayout(paper, perPage);
  let page: PDFPage | undefined;
  for (let i = 0; i < count; i++) {
    const slot = i % perPage;
    if (slot === 0) {
      page = doc.addPage([sheet.width, sheet.height]);
      drawCutLines(page, sheet.slots);
    }
    const board = tabla(first + i);
    const images = await Promise.all(board.map(picture));
    drawTabla(page!, sheet.slots[slot], words.tabla(first + i), board, images, { regular, bold });
    onProgress?.((i + 1) / (count + 1));
    // Lets the screen paint the progress and answer taps between tablas.
    await nextTurn();
  }
  const portrait = sheetLayout(paper, 1);
  drawChecklist(doc.addPage([portrait.width, portrait.height]), first, count, words, {
    regular,
    bold,
  });
  const bytes = await doc.save();
  onProgress?.(1);
  return bytes;
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

function drawTabla(
  page: PDFPage,
  slot: Rect,
  heading: string,
  board: readonly number[],
  images: readonly (PDFImage | null)[],
  { regular, bold }: Fonts,
): void {
  const layout = tablaLayout(slot);
  const { title, frame } = layout;
  page.drawText(heading, {
    x: title.x,
    y: title.y,
    size: title.size,
    font: bold,
    color: INK,
  });
  const versionSize = Math.max(7, title.size / 4);
  page.drawText(TABLA_VERSION, {
    x: frame.x + frame.width - regular.widthOfTextAtSize(TABLA_VERSION, versionSize),
    y: title.y,
    size: versionSize,
    font: regular,
    color: LINE,
  });
  layout.cells.forEach(({ picture, label }, i) => {
    const image = images[i];
    if (image) {
      const scale = Math.min(picture.width / image.width, picture.height / image.height);
      const width = image.width * scale;
      const height = image.height * scale;
      page.drawImage(image, {
        x: picture.x + (picture.width - width) / 2,
        y: picture.y + (picture.height - height) / 2,
        width,
        height,
      });
    }
    const name = CARD_ROWS[board[i] - 1][2];
    const size = fittedSize(regular, name, label.width, label.height * 0.6);
    page.drawText(name, {
      x: label.x + (label.width - regular.widthOfTextAtSize(name, size)) / 2,
      y: label.y + (label.height - size * 0.7) / 2,
      size,
      font: regular,
      color: INK,
    });
  });
  const cell = frame.width / 4;
  const rowHeight = frame.height / 4;
  for (let k = 1; k < 4; k++) {
    const x = frame.x + k * cell;
    const y = frame.y + k * rowHeight;
    page.drawLine({
      start: { x, y: frame.y },
      end: { x, y: frame.y + frame.height },
      thickness: 0.5,
      color: FAINT,
    });
    page.drawLine({
      start: { x: frame.x, y },
      end: { x: frame.x + frame.width, y },
      thickness: 0.5,
      color: FAINT,
    });
  }
  page.drawRectangle({ ...frame, borderWidth: 1, borderColor: INK });
}

/** The largest size, up to `max`, at which `text` fits `width`. */
function fittedSize(font: PDFFont, text: string, width: number, max: number): number {
  return Math.min(max, (max * width) / font.widthOfTextAtSize(text, max));
}

/** Dashed lines between the slots of a sheet, to cut along. */
function drawCutLines(page: PDFPage, slots: readonly Rect[]): void {
  const dashed = { thickness: 0.5, color: FAINT, dashArray: [4, 4] };
  const [first] = slots;
  const width = page.getWidth();
  const height = page.getHeight();
  if (slots.some((s) => s.x > first.x)) {
    const x = first.x + first.width;
    page.drawLine({ start: { x, y: 0 }, end: { x, y: height }, ...dashed });
  }
  if (slots.some((s) => s.y < first.y)) {
    const y = first.y;
    page.drawLine({ start: { x: 0, y }, end: { x: width, y }, ...dashed });
  }
}

/** All 54 cards, numbered, with a box to tick as each is called. */
function drawChecklist(
  page: PDFPage,
  first: number,
  count: number,
  words: PdfWords,
  { regular, bold }: Fonts,
): void {
  const width = page.getWidth();
  const height = page.getHeight();
  const margin = 40;
  page.drawText(words.checklist, {
    x: margin,
    y: height - margin - 22,
    size: 22,
    font: bold,
    color: INK,
  });
  const note = words.note(first, first + count - 1, TABLA_VERSION);
  page.drawText(note, { x: margin, y: height - margin - 42, size: 10, font: regular, color: LINE });
  const columns = 3;
  const perColumn = Math.ceil(CARD_ROWS.length / columns);
  const top = height - margin - 70;
  const rowHeight = (top - margin) / perColumn;
  const columnWidth = (width - 2 * margin) / columns;
  const size = Math.min(12, rowHeight * 0.45);
  const small = size * 0.8;
  CARD_ROWS.forEach(([number, , label], i) => {
    const gloss = words.gloss(number);
    const x = margin + Math.floor(i / perColumn) * columnWidth;
    // A gloss goes under the name, the two centred in the row together.
    const lift = gloss ? small * 0.6 : 0;
    const y = top - ((i % perColumn) + 1) * rowHeight + (rowHeight - size) / 2 + lift;
    const box = size * 1.1;
    page.drawRectangle({
      x,
      y: y - box * 0.15,
      width: box,
      height: box,
      borderWidth: 0.75,
      borderColor: INK,
    });
    const numeral = String(number);
    page.drawText(numeral, {
      x: x + box + 6 + 16 - bold.widthOfTextAtSize(numeral, size),
      y,
      size,
      font: bold,
      color: INK,
    });
    page.drawText(label, { x: x + box + 28, y, size, font: regular, color: INK });
    if (gloss) {
      const at = { x: x + box + 28, y: y - small * 1.2 };
      page.drawText(gloss, { ...at, size: small, font: regular, color: LINE });
    }
  });
}
