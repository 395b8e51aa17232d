import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { DashboardTile } from '../../core/config';
import { observeWidth, windowWidth } from '../../platform/dom';
import { useIdleMount } from '../../core/frame';
import { ButtonView } from './ButtonView';
import { NativeAdCell } from './NativeAdCell';
import { staggeredLayout } from './staggeredLayout';

/** The part of the grid on screen, in the grid's own coordinates. */
export interface GridViewport {
  readonly top: number;
  readonly height: number;
}

export interface TileGridProps {
  readonly columns: number;
  readonly tiles: readonly DashboardTile[];
  readonly viewport: GridViewport;
}

interface Cell {
  /** Stable for the life of the grid, so a removal does not remount the cells after it. */
  readonly key: number;
  readonly tile: DashboardTile;
}

/**
 * The staggered grid of a dashboard. It works on its own copy of the tiles: a native-ad tile
 * whose ad fails leaves the copy, and the dashboard's list keeps it. Tiles are built once they
 * come near the screen; buttons far away are let go, native-ad cells are kept with their ad.
 */
export function TileGrid({ columns, tiles, viewport }: TileGridProps) {
  const rtl = useTheme().direction === 'rtl';
  const [cells, setCells] = useState<readonly Cell[]>(() => tiles.map((tile, key) => ({ key, tile })));
  const footprints = useMemo(
    () => cells.map(({ tile }) => ({ columnSpan: tile.columnSpan, rowSpan: tile.rowSpan })),
    [cells],
  );
  // The window's width until the grid has measured itself: a dashboard spans the screen, so the
  // tiles are drawn in the first pass and the measurement before the paint seldom changes them.
  const [width, setWidth] = useState(windowWidth);
  const container = useRef<HTMLDivElement>(null);
  const built = useRef(new Set<number>());

  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    // A covered or hidden page measures 0 wide; keep the last real width so nothing moves.
    const measure = (next: number): void => {
      if (next > 0) setWidth(next);
    };
    measure(element.getBoundingClientRect().width);
    return observeWidth(element, measure);
  }, []);

  const layout = useMemo(
    () => staggeredLayout(width, columns, footprints, rtl),
    [width, columns, footprints, rtl],
  );

  const remove = useCallback((key: number) => {
    setCells((current) => current.filter((cell) => cell.key !== key));
  }, []);

  // The tiles a screen above and below are built ahead of scrolling, but only once the page has been
  // idle: on the tap that opens the dashboard only what is on screen is built.
  const ahead = useIdleMount();
  const extent = Math.max(viewport.height, 1);
  const reach = ahead ? extent : 0;
  const windowTop = viewport.top - reach;
  const windowBottom = viewport.top + extent + reach;

  return (
    <div
      ref={container}
      data-tile-grid=""
      style={{ position: 'relative', width: '100%', height: layout.height }}
    >
      {width > 0 &&
        cells.map((cell, index) => {
          const place = layout.placements[index];
          const near = place.top < windowBottom && place.top + place.height > windowTop;
          const keep = cell.tile.kind === 'nativeAdTile' && built.current.has(cell.key);
          if (!near && !keep) return null;
          if (cell.tile.kind === 'nativeAdTile') built.current.add(cell.key);
          return (
            // Inline: the positions change with every layout and are no style worth a class of their own.
            <div
              key={cell.key}
              data-tile={cell.tile.kind}
              style={{
                position: 'absolute',
                left: place.left,
                top: place.top,
                width: place.width,
                height: place.height,
                contentVisibility: 'auto',
              }}
            >
              <CellView cell={cell} onRemove={remove} />
            </div>
          );
        })}
    </div>
  );
}

const CellView = memo(function CellView({ cell, onRemove }: { cell: Cell; onRemove: (key: number) => void }) {
  const onFailed = useCallback(() => onRemove(cell.key), [onRemove, cell.key]);
  return cell.tile.kind === 'activityButton' ? (
    <ButtonView button={cell.tile} />
  ) : (
    <NativeAdCell tile={cell.tile} onFailed={onFailed} />
  );
});
