import { identityNumbers } from '../../platform/state';
import Box from '@mui/material/Box';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type UIEvent,
  type RefObject,
} from 'react';
import { useAppConfig } from '../../core/AppScope';
import type { DashboardActivity, DashboardTile } from '../../core/config';
import {
  ActivityAppBar,
  appBarElevation,
  SearchCrossFade,
  type ScreenSearch,
  appBarHeight,
  toolbarHeight,
} from '../../core/frame';
import type { ThemeSpec } from '../../core/theme';
import { observeResize, windowHeight } from '../../platform/dom';
import { TileGrid, type GridViewport } from './TileGrid';
import { tiles } from './tiles';

/** The grid is keyed by the identity of the tile list, so it keeps its state across rebuilds. */
const listKey = identityNumbers<readonly DashboardTile[]>();

/** The space the header covers at the top of each scrolling child. */
function HeaderFiller() {
  return <Box aria-hidden sx={{ height: appBarHeight, flex: 'none' }} />;
}

/**
 * A dashboard's app bar over its grid. The header scrolls away with the content and comes back
 * only at the top; the grid and the search results each keep their own scroll position, and the
 * header follows whichever of them is showing.
 */
export function DashboardBody({
  activity,
  theme,
  search,
}: {
  activity: DashboardActivity;
  theme: ThemeSpec;
  search: ScreenSearch;
}) {
  const config = useAppConfig();
  const list = tiles(activity, config);
  const { openAction } = search;
  const actions = useMemo(
    () => (openAction ? [openAction, ...(activity.actions ?? [])] : activity.actions),
    [openAction, activity.actions],
  );

  const header = useRef<HTMLDivElement>(null);
  const gridScroller = useRef<HTMLDivElement>(null);
  const [scrolled, setScrolled] = useState(false);
  // Whether the results are showing is kept out of this component's state: a search that starts
  // or ends then redraws neither the grid nor the bar, only the cross-fade and what follows it.
  const showsResults = useRef(false);

  // Where each scroll view is and how tall the header is, as their events last told: following
  // the view that starts showing reads no layout, which would lay out the rows just drawn.
  const gridTop = useRef(0);
  const resultsTop = useRef(0);
  const headerHeight = useRef(0);
  useLayoutEffect(() => {
    const element = header.current;
    return element
      ? observeResize(element, () => {
          headerHeight.current = element.offsetHeight;
        })
      : undefined;
  }, []);

  const follow = useCallback((scrollTop: number) => {
    const element = header.current;
    if (element && scrollTop <= 0) element.style.transform = '';
    else if (element) element.style.transform = `translateY(${-Math.min(scrollTop, headerHeight.current)}px)`;
    setScrolled(scrollTop > 0);
  }, []);

  const onShowsResults = useCallback(
    (hits: boolean) => {
      showsResults.current = hits;
      follow(hits ? resultsTop.current : gridTop.current);
    },
    [follow],
  );
  const onGridScroll = useCallback(
    (scrollTop: number) => {
      gridTop.current = scrollTop;
      if (!showsResults.current) follow(scrollTop);
    },
    [follow],
  );
  const results = useMemo(
    () => ({
      headerFiller: <HeaderFiller />,
      onScroll: (event: UIEvent<HTMLDivElement>) => {
        resultsTop.current = event.currentTarget.scrollTop;
        if (showsResults.current) follow(resultsTop.current);
      },
    }),
    [follow],
  );

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {/* First in the document, so the keyboard meets the bar's controls before the tiles under it. */}
      <Box
        ref={header}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 2,
          willChange: 'transform',
          // A drag that starts on the bar, off its controls, scrolls the grid under it, as one scroll view.
          pointerEvents: 'none',
          '& button, & input, & [data-search-bar="open"]': { pointerEvents: 'auto' },
        }}
      >
        <ActivityAppBar
          activity={activity}
          actions={actions}
          search={search}
          elevation={scrolled ? appBarElevation(theme) : 0}
        />
      </Box>
      <FollowShowing search={search} onChange={onShowsResults} />
      <SearchCrossFade
        search={search}
        content={
          <GridView
            key={listKey(list)}
            columns={activity.columns}
            tiles={list}
            scrollRef={gridScroller}
            onScrollTop={onGridScroll}
          />
        }
        results={results}
      />
    </Box>
  );
}

/** Tells `onChange`, before the frame is drawn, whether the screen's search results are showing. */
function FollowShowing({ search, onChange }: { search: ScreenSearch; onChange: (hits: boolean) => void }) {
  const hits = search.useShowsResults();
  useLayoutEffect(() => onChange(hits), [hits, onChange]);
  return null;
}

interface GridViewProps {
  readonly columns: number;
  readonly tiles: readonly DashboardTile[];
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly onScrollTop: (scrollTop: number) => void;
}

/**
 * The part of the grid in view, in coarse steps: the grid is re-rendered when the view has moved a
 * quarter screen, not per pixel. The top is rounded down to a step, so the part reaches a step
 * further down than the height: the foot of the view is in it wherever in its step the view is.
 */
function gridViewport(scrollTop: number, fillerHeight: number, height: number): GridViewport {
  const step = Math.max(1, Math.round(height / 4));
  return { top: Math.floor((scrollTop - fillerHeight) / step) * step, height: height + step };
}

/** The grid's scroll view: the header filler, then the tiles. */
const GridView = memo(function GridView({ columns, tiles: list, scrollRef, onScrollTop }: GridViewProps) {
  // Until measured, the view a page of the window's height at the top would have (no status bar),
  // so the tiles in view are built in the first pass, not in a second one once the measurement
  // comes; the measurement sets right the few more or fewer. Without a window height (the first
  // frame rendered at build time) only the first row.
  const [viewport, setViewport] = useState<GridViewport>(() => {
    const height = windowHeight();
    return height > 0 ? gridViewport(0, toolbarHeight, height) : { top: 0, height: 0 };
  });
  const filler = useRef<HTMLDivElement>(null);

  const measure = useCallback(() => {
    const element = scrollRef.current;
    if (!element || element.clientHeight === 0) return;
    const next = gridViewport(element.scrollTop, filler.current?.offsetHeight ?? 0, element.clientHeight);
    setViewport((current) => (current.top === next.top && current.height === next.height ? current : next));
  }, [scrollRef]);

  useLayoutEffect(() => {
    measure();
    const element = scrollRef.current;
    return element ? observeResize(element, measure) : undefined;
  }, [measure, scrollRef]);

  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    measure();
    onScrollTop(event.currentTarget.scrollTop);
  };

  return (
    <Box
      ref={scrollRef}
      onScroll={onScroll}
      data-dashboard-grid=""
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehaviorY: 'contain',
      }}
    >
      <Box ref={filler} aria-hidden sx={{ height: appBarHeight }} />
      <TileGrid columns={columns} tiles={list} viewport={viewport} />
    </Box>
  );
});
