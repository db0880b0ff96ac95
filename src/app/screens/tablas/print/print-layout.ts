// Where the tablas go on a sheet: sizes in PDF points (1/72 in), origin at the bottom left.

export type Paper = 'carta' | 'a4';
export type PerPage = 1 | 2 | 4;

export const PAPERS: Record<Paper, { width: number; height: number }> = {
  carta: { width: 612, height: 792 },
  a4: { width: 595.28, height: 841.89 },
};

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SheetLayout {
  width: number;
  height: number;
  /** One per tabla, in filling order: left to right, then top to bottom. */
  slots: Rect[];
}

/** The printer's unprintable edge, with room to spare. */
export const MARGIN = 28;

/**
 * Portrait for 1 and 4 a sheet; 2 a sheet go side by side on a landscape sheet, since a tabla of
 * 2:3 pictures is taller than it is wide and so fits each half best.
 */
export function sheetLayout(paper: Paper, perPage: PerPage): SheetLayout {
  const { width: short, height: long } = PAPERS[paper];
  const landscape = perPage === 2;
  const width = landscape ? long : short;
  const height = landscape ? short : long;
  const columns = perPage === 1 ? 1 : 2;
  const rows = perPage === 4 ? 2 : 1;
  const slotWidth = (width - 2 * MARGIN) / columns;
  const slotHeight = (height - 2 * MARGIN) / rows;
  const slots: Rect[] = [];
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      slots.push({
        x: MARGIN + column * slotWidth,
        y: height - MARGIN - (row + 1) * slotHeight,
        width: slotWidth,
        height: slotHeight,
      });
    }
  }
  return { width, height, slots };
}

export interface TablaLayout {
  /** Baseline and size of "Tabla N". */
  title: { x: number; y: number; size: number };
  /** The grid's 16 cells in reading order, each a picture with its name band beneath. */
  cells: { picture: Rect; label: Rect }[];
  /** The frame round the grid. */
  frame: Rect;
}

/** Of a picture's height, the band under it for the card's name. */
const LABEL_BAND = 0.2;
const PICTURE_RATIO = 1.5;

/** A tabla centred in its slot: the largest 4×4 grid of 2:3 pictures that fits under the title. */
export function tablaLayout(slot: Rect): TablaLayout {
  const gap = slot.width * 0.04;
  const inner = { width: slot.width - 2 * gap, height: slot.height - 2 * gap };
  const titleSize = Math.min(40, Math.max(16, inner.width / 10));
  const titleBand = titleSize * 1.4;
  // Each cell is w wide and w·(1.5 + band) tall.
  const cell = Math.min(
    inner.width / 4,
    (inner.height - titleBand) / 4 / (PICTURE_RATIO + LABEL_BAND),
  );
  const gridWidth = cell * 4;
  const gridHeight = cell * 4 * (PICTURE_RATIO + LABEL_BAND);
  const x = slot.x + (slot.width - gridWidth) / 2;
  const top = slot.y + (slot.height + gridHeight + titleBand) / 2;
  const gridTop = top - titleBand;
  const cells: TablaLayout['cells'] = [];
  const pad = cell * 0.04;
  for (let i = 0; i < 16; i++) {
    const cx = x + (i % 4) * cell;
    const cy = gridTop - (Math.floor(i / 4) + 1) * cell * (PICTURE_RATIO + LABEL_BAND);
    const labelHeight = cell * LABEL_BAND;
    cells.push({
      picture: {
        x: cx + pad,
        y: cy + labelHeight,
        width: cell - 2 * pad,
        height: cell * PICTURE_RATIO - pad,
      },
      label: { x: cx + pad, y: cy, width: cell - 2 * pad, height: labelHeight },
    });
  }
  return {
    title: { x, y: top - titleSize, size: titleSize },
    cells,
    frame: { x, y: gridTop - gridHeight, width: gridWidth, height: gridHeight },
  };
}
