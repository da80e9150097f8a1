/** A text cell's line, and the bar's own height; the cell adds 8 above and below its line. */
const LINE = 24;
const BAR = 16;
const CELL = 40;

/**
 * The height every cell of the chance table shares, so its three columns line up as rows: 40 at
 * the normal text size, and as tall as a line of the enlarged text needs under a larger system
 * font scale (the phones scale the text, not the boxes around it).
 */
export function chanceCellHeight(fontScale: number): number {
  const scale = Number.isFinite(fontScale) && fontScale > 1 ? fontScale : 1;
  return Math.max(CELL, Math.ceil(LINE * scale) + 16);
}

/** The free space above and below a bar that centres it in its cell: 12 at the normal size. */
export function barMargin(cellHeight: number): number {
  return (cellHeight - BAR) / 2;
}
