import {
  memo,
  startTransition,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type JSX,
  type ReactNode,
  type Ref,
} from 'react';
import { afterNextPaint } from '../time';
import { browserHistory, type HistoryLike } from './HistoryLike';
import { NavigatorController, type RouteRecord } from './NavigatorController';
import { PageErrorBoundary } from './PageErrorBoundary';
import { NavigatorContext, PageContext, type PageScope } from './scopes';
import type { AfterPaintScheduler, NavigatorApi, NavigatorObserver, NavRoute, RouteTable } from './types';

export type PageWrapper = (page: ReactNode, route: NavRoute) => ReactNode;

export interface NavigatorHostProps {
  readonly routes: RouteTable;
  /** Read once, when the host is created. */
  readonly initialRoute: string;
  readonly observers?: readonly NavigatorObserver[];
  readonly navigatorRef?: Ref<NavigatorApi>;
  readonly onError?: (error: unknown) => void;
  readonly pageWrapper?: PageWrapper;
  /** The browser history by default; null keeps no history at all. Read once. */
  readonly history?: HistoryLike | null;
  /** Read once. */
  readonly afterPaint?: AfterPaintScheduler;
}

// Each page is its own scroll container, so a covered page keeps its scroll position.
const hostStyle: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  outline: 'none',
};
// Not display:none, which would throw away the covered page's scroll positions.
const coveredPageStyle: CSSProperties = { ...pageStyle, visibility: 'hidden', contentVisibility: 'hidden' };

/** The index of the top page; the overlay routes above it have no page of their own. */
function topPageIndex(records: readonly RouteRecord[]): number {
  let top = records.length - 1;
  while (top > 0 && records[top].kind !== 'page') top--;
  return top;
}

/**
 * The stack as drawn. A pushed page is drawn in the task after the next paint, so the tap that
 * pushed it is answered at the next frame (its ripple) rather than after the whole new page, and
 * then in one piece: drawn in slices, with frames between them, it took about twice as long to
 * show. Pops and overlays are drawn at once. Until a pushed page is drawn, the pages under it
 * are made inert, hidden from assistive technology and marked covered directly, so a second tap
 * on the same tile cannot open a second page.
 */
function useDrawnRecords(
  controller: NavigatorController,
  host: { readonly current: HTMLDivElement | null },
  afterPaint: AfterPaintScheduler,
): readonly RouteRecord[] {
  const [records, setRecords] = useState(controller.getSnapshot);
  const drawn = useRef(records);
  useLayoutEffect(() => {
    let latest = drawn.current;
    const update = (): void => {
      const next = controller.getSnapshot();
      if (next === latest) return;
      const before = new Set(latest.map((record) => record.route.key));
      const pushed = next.some((record) => record.kind === 'page' && !before.has(record.route.key));
      latest = next;
      const topRecord = next[topPageIndex(next)];
      const top = topRecord === undefined ? undefined : String(topRecord.route.key);
      for (const slot of host.current?.querySelectorAll<HTMLElement>(':scope > [data-route-key]') ?? []) {
        const covered = slot.dataset.routeKey !== top;
        slot.toggleAttribute('inert', covered);
        slot.toggleAttribute('data-covered', covered);
        if (covered) slot.setAttribute('aria-hidden', 'true');
        else slot.removeAttribute('aria-hidden');
      }
      if (pushed) afterPaint(() => setRecords(controller.getSnapshot()));
      else setRecords(next);
    };
    update();
    return controller.subscribe(update);
  }, [controller, host, afterPaint]);
  useLayoutEffect(() => {
    drawn.current = records;
  }, [records]);
  return records;
}

/**
 * The key of the page drawn on top until the page pushed over it has been painted. The page that
 * goes under is drawn as covered (hidden, told it is no longer current) only after that, in a
 * transition of its own, so the push draws the new page alone; it has been inert since the push.
 */
function useShownTop(topKey: RouteRecord['route']['key'] | undefined, afterPaint: AfterPaintScheduler) {
  const [shown, setShown] = useState(topKey);
  useEffect(() => {
    if (shown === topKey) return undefined;
    let live = true;
    afterPaint(() => {
      if (live) startTransition(() => setShown(topKey));
    });
    return () => {
      live = false;
    };
  }, [shown, topKey, afterPaint]);
  return shown;
}

/**
 * A stack of named pages. Covered pages stay mounted (their state lives on) but are hidden,
 * inert and out of the accessibility tree; overlays are routes without a page of their own.
 */
export function NavigatorHost({
  routes,
  initialRoute,
  observers,
  navigatorRef,
  onError,
  pageWrapper,
  history,
  afterPaint,
}: NavigatorHostProps): JSX.Element {
  const [controller] = useState(
    () =>
      new NavigatorController({
        routes,
        initialRoute,
        observers,
        onError,
        history: history === null ? undefined : (history ?? browserHistory()),
        afterPaint,
      }),
  );
  useLayoutEffect(
    () => controller.configure({ routes, observers, onError }),
    [controller, routes, observers, onError],
  );
  useLayoutEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  useImperativeHandle(navigatorRef, () => controller, [controller]);

  const [paint] = useState(() => afterPaint ?? afterNextPaint);
  const host = useRef<HTMLDivElement>(null);
  const records = useDrawnRecords(controller, host, paint);
  const topPage = topPageIndex(records);
  const shownTop = useShownTop(records[topPage]?.route.key, paint);

  return (
    <NavigatorContext.Provider value={controller}>
      <div ref={host} data-navigator="" style={hostStyle}>
        {records.map((record, index) =>
          record.kind === 'page' ? (
            <PageSlot
              key={record.route.key}
              controller={controller}
              record={record}
              isCurrent={index === topPage || record.route.key === shownTop}
              canPop={index > 0}
              pageWrapper={pageWrapper}
            />
          ) : null,
        )}
      </div>
    </NavigatorContext.Provider>
  );
}

interface PageSlotProps {
  readonly controller: NavigatorController;
  readonly record: RouteRecord;
  readonly isCurrent: boolean;
  readonly canPop: boolean;
  readonly pageWrapper: PageWrapper | undefined;
}

const PageSlot = memo(function PageSlot({
  controller,
  record,
  isCurrent,
  canPop,
  pageWrapper,
}: PageSlotProps) {
  const scope = useMemo<PageScope>(
    () => ({ controller, record, info: { route: record.route, isCurrent, canPop } }),
    [controller, record, isCurrent, canPop],
  );
  const covered = !isCurrent;
  const slot = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCurrent = useRef<boolean | undefined>(undefined);
  // The keyboard follows the stack: a pushed page takes the focus, and a page uncovered again gives
  // it back to the control that had it (the tile that opened the page that was just popped). This
  // waits a frame, for an overlay closing in the same step (a drawer) hands its focus back first.
  useLayoutEffect(() => {
    const element = slot.current;
    const before = wasCurrent.current;
    wasCurrent.current = isCurrent;
    if (!element || !isCurrent || before === true) return undefined;
    // The first page of the app leaves the focus where the browser puts it on load.
    if (before === undefined && !canPop) return undefined;
    const previous = lastFocused.current;
    const target =
      before === false && previous?.isConnected && element.contains(previous) ? previous : element;
    const frame = requestAnimationFrame(() => {
      if (!element.contains(document.activeElement)) target.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [isCurrent, canPop]);
  return (
    <div
      ref={slot}
      tabIndex={-1}
      onFocus={(event) => {
        // Only the page's own controls: focus in a portal (a menu, the drawer) bubbles here too.
        const target = event.target;
        if (target instanceof HTMLElement && target !== slot.current && slot.current?.contains(target)) {
          lastFocused.current = target;
        }
      }}
      data-route-key={record.route.key}
      data-route-name={record.route.name}
      data-covered={covered ? '' : undefined}
      aria-hidden={covered ? true : undefined}
      inert={covered}
      style={covered ? coveredPageStyle : pageStyle}
    >
      <PageContext.Provider value={scope}>
        <PageErrorBoundary
          onError={(error) => controller.report(error)}
          canPop={canPop}
          onBack={() => controller.popThrough(record)}
        >
          <PageContent record={record} pageWrapper={pageWrapper} />
        </PageErrorBoundary>
      </PageContext.Provider>
    </div>
  );
});

function PageContent({ record, pageWrapper }: { record: RouteRecord; pageWrapper: PageWrapper | undefined }) {
  const page = record.build ? record.build() : null;
  return <>{pageWrapper ? pageWrapper(page, record.route) : page}</>;
}
