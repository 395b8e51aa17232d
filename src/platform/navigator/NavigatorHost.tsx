import {
  Activity,
  memo,
  startTransition,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type JSX,
  type ReactNode,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
import { afterNextPaint } from '../time';
import { browserHistory, type HistoryLike } from './HistoryLike';
import { NavigatorController } from './NavigatorController';
import type { RouteRecord } from './types';
import { PageErrorBoundary } from './PageErrorBoundary';
import {
  englishFailureWords,
  NavigatorContext,
  PageContext,
  PageFailureWordsContext,
  type PageFailureWords,
  type PageScope,
} from './scopes';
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
  /** What a page that failed to draw says, in the app's language (English by default). */
  readonly failureWords?: PageFailureWords;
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
  ahead: AheadSlots,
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
      for (const record of next) if (!before.has(record.route.key)) ahead.enter(record.route.key);
      for (const slot of host.current?.querySelectorAll<HTMLElement>(':scope > [data-route-key]') ?? []) {
        markCovered(slot, slot.dataset.routeKey !== top);
      }
      if (pushed) afterPaint(() => setRecords(controller.getSnapshot()));
      else setRecords(next);
    };
    update();
    return controller.subscribe(update);
  }, [controller, host, afterPaint, ahead]);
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
  failureWords = englishFailureWords,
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
  const [ahead] = useState(() => new AheadSlots(host));
  const records = useDrawnRecords(controller, host, paint, ahead);
  const topPage = topPageIndex(records);
  const shownTop = useShownTop(records[topPage]?.route.key, paint);
  const prepared = useSyncExternalStore(controller.subscribe, controller.getPrepared);
  // Pages drawn ahead and not drawn on the stack yet: the prepared ones, and those pushed since.
  // The stack is read, not followed: a page drawn ahead leaves `prepared` at its push, which draws
  // this again, and an ordinary push waits for the next paint as before.
  const drawnKeys = new Set(records.map((record) => record.route.key));
  const waiting = [...controller.getSnapshot(), ...prepared].filter(
    (record) => controller.drawsAhead(record) && !drawnKeys.has(record.route.key),
  );

  return (
    <NavigatorContext.Provider value={controller}>
      <PageFailureWordsContext.Provider value={failureWords}>
        <div ref={host} data-navigator="" style={hostStyle}>
          {[
            ...records.map((record, index) => {
              if (record.kind !== 'page') return null;
              const props = {
                controller,
                record,
                isCurrent: index === topPage || record.route.key === shownTop,
                canPop: index > 0,
                pageWrapper,
              };
              return controller.drawsAhead(record) ? (
                <AheadSlot key={record.route.key} ahead={ahead} slot={props} hidden={false} />
              ) : (
                <PageSlot key={record.route.key} {...props} />
              );
            }),
            // One list with the stack, so a page keeps its place in the tree when its push is drawn.
            ...waiting.map((record) => (
              <AheadSlot
                key={record.route.key}
                ahead={ahead}
                slot={{ controller, record, isCurrent: false, canPop: true, pageWrapper }}
                hidden
              />
            )),
          ]}
        </div>
      </PageFailureWordsContext.Provider>
    </NavigatorContext.Provider>
  );
}

/**
 * The slots of pages drawn ahead (`prepare`). Such a page's slot is an element of its own, outside
 * the document while the page waits, so nothing of it can be seen, found or focused; the page is
 * drawn into it hidden, with none of its effects run. At the push the slot goes on top in the host
 * (its content still hidden), and the drawing after the next paint reveals the page: its effects
 * run then, as for a page drawn that moment, but nothing is built any more.
 */
class AheadSlots {
  private readonly slots = new Map<number, HTMLDivElement>();

  constructor(private readonly host: { readonly current: HTMLDivElement | null }) {}

  register(key: number, slot: HTMLDivElement): void {
    this.slots.set(key, slot);
  }

  forget(key: number, slot: HTMLDivElement): void {
    if (this.slots.get(key) === slot) this.slots.delete(key);
  }

  /** The page of `key` has been pushed: its slot, if it has one, goes on top in the host. */
  enter(key: number): void {
    const slot = this.slots.get(key);
    const host = this.host.current;
    if (!slot || !host || slot.parentNode === host) return;
    dressSlot(slot, false);
    host.appendChild(slot);
  }
}

function AheadSlot({ ahead, slot, hidden }: { ahead: AheadSlots; slot: PageSlotProps; hidden: boolean }) {
  const { key, name } = slot.record.route;
  const [element] = useState(() => {
    const created = document.createElement('div');
    created.tabIndex = -1;
    created.dataset.routeKey = String(key);
    if (name !== undefined) created.dataset.routeName = name;
    dressSlot(created, true);
    return created;
  });
  ahead.register(key, element);
  useEffect(() => {
    ahead.register(key, element);
    return () => ahead.forget(key, element);
  }, [ahead, key, element]);
  useLayoutEffect(() => {
    if (!hidden) ahead.enter(key);
  }, [ahead, key, hidden]);
  // The page goes: its slot leaves the host, and React empties it.
  useLayoutEffect(() => () => element.remove(), [element]);
  return (
    <Activity mode={hidden ? 'hidden' : 'visible'}>
      <PageSlot {...slot} element={element} />
    </Activity>
  );
}

/** A covered slot is inert, hidden from assistive technology and marked covered. */
function markCovered(slot: HTMLElement, covered: boolean): void {
  slot.toggleAttribute('inert', covered);
  slot.toggleAttribute('data-covered', covered);
  if (covered) slot.setAttribute('aria-hidden', 'true');
  else slot.removeAttribute('aria-hidden');
}

/** What the host's drawing gives a slot element of its own (a page drawn ahead). */
function dressSlot(slot: HTMLElement, covered: boolean): void {
  markCovered(slot, covered);
  const style = covered ? coveredPageStyle : pageStyle;
  for (const property of ['visibility', 'contentVisibility'] as const) slot.style[property] = '';
  Object.assign(slot.style, style);
}

interface PageSlotProps {
  readonly controller: NavigatorController;
  readonly record: RouteRecord;
  readonly isCurrent: boolean;
  readonly canPop: boolean;
  readonly pageWrapper: PageWrapper | undefined;
  /** The slot's own element, outside React's tree of elements (a page drawn ahead); a div otherwise. */
  readonly element?: HTMLDivElement;
}

const PageSlot = memo(function PageSlot({
  controller,
  record,
  isCurrent,
  canPop,
  pageWrapper,
  element: ownElement,
}: PageSlotProps) {
  const scope = useMemo<PageScope>(
    () => ({ controller, record, info: { route: record.route, isCurrent, canPop } }),
    [controller, record, isCurrent, canPop],
  );
  const covered = !isCurrent;
  const divSlot = useRef<HTMLDivElement>(null);
  const slot = ownElement ? { current: ownElement } : divSlot;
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
    // `slot` is one element for the life of the slot.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isCurrent, canPop]);
  const noteFocus = (target: EventTarget | null): void => {
    // Only the page's own controls: focus in a portal (a menu, the drawer) bubbles here too.
    if (target instanceof HTMLElement && target !== slot.current && slot.current?.contains(target)) {
      lastFocused.current = target;
    }
  };
  const latestNoteFocus = useRef(noteFocus);
  latestNoteFocus.current = noteFocus;
  useLayoutEffect(() => {
    if (ownElement) dressSlot(ownElement, covered);
  }, [ownElement, covered]);
  useLayoutEffect(() => {
    if (!ownElement) return undefined;
    const listener = (event: FocusEvent): void => latestNoteFocus.current(event.target);
    ownElement.addEventListener('focusin', listener);
    return () => ownElement.removeEventListener('focusin', listener);
  }, [ownElement]);
  const content = (
    <PageContext.Provider value={scope}>
      <PageErrorBoundary
        onError={(error) => controller.report(error)}
        canPop={canPop}
        onBack={() => controller.popThrough(record)}
      >
        <PageContent record={record} pageWrapper={pageWrapper} />
      </PageErrorBoundary>
    </PageContext.Provider>
  );
  if (ownElement) return createPortal(content, ownElement);
  return (
    <div
      ref={divSlot}
      tabIndex={-1}
      onFocus={(event) => noteFocus(event.target)}
      data-route-key={record.route.key}
      data-route-name={record.route.name}
      data-covered={covered ? '' : undefined}
      aria-hidden={covered ? true : undefined}
      inert={covered}
      style={covered ? coveredPageStyle : pageStyle}
    >
      {content}
    </div>
  );
});

function PageContent({ record, pageWrapper }: { record: RouteRecord; pageWrapper: PageWrapper | undefined }) {
  const page = record.build ? record.build() : null;
  return <>{pageWrapper ? pageWrapper(page, record.route) : page}</>;
}
