import Box from '@mui/material/Box';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type UIEvent,
} from 'react';
import type { Activity } from '../core/config';
import { useNavigationCoordinator, useStrings } from '../core/AppScope';
import { css, readableSurfaces, useThemeSpec, withOpacity } from '../core/theme';
import { dropFocus, observeResize, windowHeight } from '../platform/dom';
import { useNavigator } from '../platform/navigator';
import { useHolder } from '../platform/state';
import { rowWindow, scrollToShow, type RowWindow } from './rowWindow';
import type { SearchResults } from './SearchResults';

export interface SearchResultsViewProps {
  readonly results: SearchResults;
  /** Dashboards: the space the header covers, as the list's first child; rows exactly 48 tall. */
  readonly headerFiller?: ReactNode;
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly onScroll?: (event: UIEvent<HTMLDivElement>) => void;
}

interface View {
  readonly scrollTop: number;
  readonly height: number;
  /** Where the list starts in the scrolling content (below the header filler). */
  readonly offset: number;
}

function setRef<T>(ref: Ref<T> | undefined, value: T): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * The matches of the screen's search, or "No matches found". However many there are, only the
 * rows in view and a block around them are in the document, each at its place in a list as tall
 * as all of them; a keystroke draws a screenful, and nothing reads the layout of rows out of view.
 */
export function SearchResultsView({ results, headerFiller, scrollRef, onScroll }: SearchResultsViewProps) {
  const activities = useHolder(results, (state) => state.activities);
  const hits = useHolder(results, (state) => state.kind === 'SearchHits');
  const navigator = useNavigator();
  const theme = useThemeSpec();
  const coordinator = useNavigationCoordinator();
  const words = useStrings();
  // The results lie on the page's own colour, not on its picture, so they read in any theme.
  const { page, pageText } = readableSurfaces(theme);
  const onDashboard = headerFiller !== undefined;
  const rowHeight = onDashboard ? 48 : 56;
  const padding = onDashboard ? 0 : 8;
  const count = activities.length;

  const scroller = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLUListElement | null>(null);
  // Until measured, the view a page of the window's height at the top would have.
  const [view, setView] = useState<View>(() => ({ scrollTop: 0, height: windowHeight(), offset: 0 }));
  const [focused, setFocused] = useState<number>();
  const pendingFocus = useRef<number>(undefined);

  const rowsStart = view.offset + padding;
  const drawn: RowWindow = rowWindow(count, rowHeight, rowsStart, view.scrollTop, view.height);

  const measure = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const next: View = {
      scrollTop: element.scrollTop,
      height: element.clientHeight || windowHeight(),
      offset: list.current?.offsetTop ?? 0,
    };
    setView((current) =>
      current.scrollTop === next.scrollTop && current.height === next.height && current.offset === next.offset
        ? current
        : next,
    );
  }, []);

  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      setRef(scrollRef, element);
    },
    [scrollRef],
  );

  useEffect(() => {
    const element = scroller.current;
    return element ? observeResize(element, measure) : undefined;
  }, [measure]);

  // A new list of matches is read from its top. The scroll position is known from the scroll
  // events, so a list at the top is left alone and nothing is measured here.
  const scrolledDown = view.scrollTop > 0;
  const hadFocus = focused !== undefined;
  useLayoutEffect(() => {
    if (scrolledDown && scroller.current) {
      scroller.current.scrollTop = 0;
      setView((current) => ({ ...current, scrollTop: 0 }));
    }
    if (hadFocus) setFocused(undefined);
    // Only a new list of matches moves the view, not a scroll of the same list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activities]);

  // A row the keyboard moved to is focused once it has been drawn.
  useLayoutEffect(() => {
    const index = pendingFocus.current;
    if (index === undefined) return;
    const row = scroller.current?.querySelector<HTMLElement>(`[data-row="${index}"]`);
    if (row) {
      pendingFocus.current = undefined;
      row.focus({ preventScroll: true });
    }
  });

  const moveTo = (index: number): void => {
    const element = scroller.current;
    if (!element) return;
    const target = Math.min(Math.max(index, 0), count - 1);
    const height = element.clientHeight || windowHeight();
    const scrollTop = scrollToShow(target, rowHeight, rowsStart, element.scrollTop, height);
    if (scrollTop !== element.scrollTop) element.scrollTop = scrollTop;
    pendingFocus.current = target;
    setFocused(target);
    setView((current) => ({ ...current, scrollTop, height }));
  };

  // The keys of a list of buttons: the arrows, Home, End and the page keys walk the rows, and Tab
  // goes row by row as it would were every row in the document.
  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>): void => {
    const index = Number((event.target as HTMLElement).closest('[data-row]')?.getAttribute('data-row'));
    if (!Number.isInteger(index)) return;
    const page = Math.max(1, Math.floor(view.height / rowHeight) - 1);
    const moves: Record<string, number | undefined> = {
      ArrowDown: index + 1,
      ArrowUp: index - 1,
      Home: 0,
      End: count - 1,
      PageDown: index + page,
      PageUp: index - page,
      Tab: event.shiftKey ? (index > 0 ? index - 1 : undefined) : index < count - 1 ? index + 1 : undefined,
    };
    const target = moves[event.key];
    if (target === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    moveTo(target);
  };

  const open = useCallback(
    (activity: Activity): void => void coordinator.openActivity(navigator, activity),
    [coordinator, navigator],
  );
  const indices: number[] = [];
  for (let i = drawn.first; i < drawn.end; i++) indices.push(i);
  // The row that has the focus stays drawn wherever the view goes, so the focus is not dropped.
  if (focused !== undefined && focused < count && (focused < drawn.first || focused >= drawn.end))
    indices.push(focused);

  return (
    <Box
      ref={attach}
      onScroll={(event: UIEvent<HTMLDivElement>) => {
        measure();
        onScroll?.(event);
      }}
      onClick={dropFocus}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        backgroundColor: css(page),
        color: css(pageText),
      }}
    >
      {headerFiller}
      {/* With no query the list is there, empty: the first matches then add only their rows. */}
      {count === 0 && hits ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Typography variant="subtitle2" sx={{ color: css(pageText) }}>
            {words.noMatchesFound}
          </Typography>
        </Box>
      ) : (
        <List
          ref={list}
          disablePadding
          // Inline, as it changes with every count of matches: a style rule per count would be
          // written into the page's sheet on many a keystroke.
          style={{ height: count * rowHeight }}
          onKeyDown={onKeyDown}
          onFocus={(event) => {
            const index = Number(event.target.closest('[data-row]')?.getAttribute('data-row'));
            if (Number.isInteger(index)) setFocused(index);
          }}
          // The rows' style is written once, here, rather than by each of them: a row is a plain
          // element with the look and states of a list row, so a keystroke redraws little.
          sx={{
            position: 'relative',
            boxSizing: 'content-box',
            paddingBlock: `${padding}px`,
            '& > li': { position: 'absolute', insetInline: 0, height: rowHeight, listStyle: 'none' },
            '& [data-row]': {
              display: 'flex',
              alignItems: 'center',
              boxSizing: 'border-box',
              height: rowHeight,
              paddingInline: '16px',
              typography: 'subtitle1',
              color: css(pageText),
              cursor: 'pointer',
              userSelect: 'none',
              WebkitTapHighlightColor: 'transparent',
              outline: 0,
              whiteSpace: 'nowrap',
              '& > bdi': { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' },
              transition: 'background-color 150ms',
              '@media (hover: hover)': {
                '&:hover': { backgroundColor: css(withOpacity(pageText, 0.04)) },
              },
              '&:focus-visible': { backgroundColor: css(withOpacity(pageText, 0.12)) },
              '&:active': { backgroundColor: css(withOpacity(pageText, 0.1)) },
            },
          }}
          aria-label={words.searchResults}
        >
          {indices.map((index) => (
            // Keyed by place: a new list of matches reuses the rows and redraws those that changed.
            <ResultRow
              key={index}
              index={index}
              count={count}
              top={padding + index * rowHeight}
              activity={activities[index]}
              open={open}
            />
          ))}
        </List>
      )}
    </Box>
  );
}

interface ResultRowProps {
  readonly index: number;
  readonly count: number;
  readonly top: number;
  readonly activity: Activity;
  readonly open: (activity: Activity) => void;
}

const ResultRow = memo(function ResultRow({ index, count, top, activity, open }: ResultRowProps) {
  return (
    <li aria-setsize={count} aria-posinset={index + 1} style={{ top }}>
      <div
        role="button"
        tabIndex={0}
        data-row={index}
        onClick={(event) => {
          event.stopPropagation();
          open(activity);
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          open(activity);
        }}
      >
        <bdi>{activity.title}</bdi>
      </div>
    </li>
  );
});
