/** How much of the grid a tile covers: whole columns, and rows in square cells. */
export interface Footprint {
  readonly columnSpan: number;
  readonly rowSpan: number;
}

export interface TilePlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The first column covered, counted from the leading edge. */
  readonly column: number;
}

export interface StaggeredLayout {
  readonly placements: readonly TilePlacement[];
  /** Height of the whole grid: the bottom of its lowest tile. */
  readonly height: number;
}

/** Fill heights closer than this count as equal. */
export const heightTolerance = 0.0001;

const sameHeight = (a: number, b: number): boolean => Math.abs(a - b) < heightTolerance;

/**
 * Places tiles in list order on `columns` columns of square cells, each tile into the first run
 * of columns lying lowest that is wide enough, raising narrower low runs to the next height.
 * In right-to-left layouts the columns are counted from the right edge.
 */
export function staggeredLayout(
  width: number,
  columns: number,
  footprints: readonly Footprint[],
  rtl = false,
): StaggeredLayout {
  const count = Math.max(1, Math.floor(columns));
  const cell = width / count;
  const fill = new Array<number>(count).fill(0);
  const placements: TilePlacement[] = [];

  for (const footprint of footprints) {
    const span = Math.min(count, Math.max(1, Math.floor(footprint.columnSpan)));
    const height = footprint.rowSpan * cell;
    for (;;) {
      const lowest = Math.min(...fill);
      let start = fill.findIndex((h) => sameHeight(h, lowest));
      let end = start;
      while (end < count && sameHeight(fill[end], lowest)) end++;
      if (end - start >= span) {
        const top = lowest;
        for (let c = start; c < start + span; c++) fill[c] = top + height;
        const leading = start * cell;
        placements.push({
          left: rtl ? width - leading - span * cell : leading,
          top,
          width: span * cell,
          height,
          column: start,
        });
        break;
      }
      const next = Math.min(...fill.filter((h) => h > lowest && !sameHeight(h, lowest)));
      for (; start < end; start++) fill[start] = next;
    }
  }
  return { placements, height: Math.max(0, ...fill) };
}
