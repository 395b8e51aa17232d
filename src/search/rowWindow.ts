/** The rows of a long list that are drawn: those in view and a margin around them. */
export interface RowWindow {
  /** The first row drawn. */
  readonly first: number;
  /** One past the last row drawn. */
  readonly end: number;
}

/** Rows are drawn in blocks of this many, so a scroll re-renders the list once per block. */
export const rowBlock = 8;

/**
 * The rows to draw of `count` rows `rowHeight` tall, starting `offset` pixels into the scrolling
 * content, for a view `height` tall scrolled to `scrollTop`: whole blocks covering the view and
 * one block beyond it on either side, so a scroll of less than a block draws nothing new.
 */
export function rowWindow(
  count: number,
  rowHeight: number,
  offset: number,
  scrollTop: number,
  height: number,
): RowWindow {
  if (count === 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, scrollTop - offset);
  const firstInView = Math.floor(top / rowHeight);
  const endInView = Math.ceil((top + Math.max(height, 0)) / rowHeight);
  const first = Math.max(0, (Math.floor(firstInView / rowBlock) - 1) * rowBlock);
  const end = Math.min(count, (Math.ceil(endInView / rowBlock) + 1) * rowBlock);
  return { first: Math.min(first, end), end };
}

/** The scroll position that brings row `index` wholly into a view, moving it as little as needed. */
export function scrollToShow(
  index: number,
  rowHeight: number,
  offset: number,
  scrollTop: number,
  height: number,
): number {
  const top = offset + index * rowHeight;
  if (top < scrollTop) return top;
  if (top + rowHeight > scrollTop + height) return top + rowHeight - height;
  return scrollTop;
}
