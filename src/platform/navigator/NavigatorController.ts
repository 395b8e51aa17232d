import type { ReactNode } from 'react';
import type { HistoryLike, PopStateLike } from './HistoryLike';
import { afterNextPaint } from './afterNextPaint';
import type {
  AfterPaintScheduler,
  NavigatorApi,
  NavigatorObserver,
  NavRoute,
  OverlayHandle,
  RouteTable,
} from './types';

export interface RouteRecord {
  readonly route: NavRoute;
  readonly kind: 'page' | 'overlay';
  readonly build?: () => ReactNode;
  readonly settle?: (result: unknown) => void;
  readonly onPopped?: () => void;
  /** Registration order; the last registered is asked first. */
  readonly interceptors: { readonly handler: () => boolean }[];
}

export interface NavigatorOptions {
  readonly routes: RouteTable;
  readonly initialRoute: string;
  readonly observers?: readonly NavigatorObserver[];
  readonly onError?: (error: unknown) => void;
  /** Absent: the navigator keeps no browser history (embedded or test use). */
  readonly history?: HistoryLike;
  readonly afterPaint?: AfterPaintScheduler;
}

interface NavHistoryState {
  readonly navKey: number;
  readonly navDepth: number;
  readonly navGuard?: true;
}

type BackOutcome = 'consumed' | 'popped' | 'none';

/** An entry the navigator did not write, or wrote for a route that is gone. */
const UNKNOWN_ENTRY = '?';

function pageEntry(record: RouteRecord): string {
  return `r${record.route.key}`;
}

function guardEntry(record: RouteRecord): string {
  return `g${record.route.key}`;
}

function readState(state: unknown): { id: string; depth: number } | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { navKey, navDepth, navGuard } = state as Partial<Record<keyof NavHistoryState, unknown>>;
  if (!Number.isInteger(navKey) || !Number.isInteger(navDepth) || (navDepth as number) < 0) return undefined;
  return { id: `${navGuard === true ? 'g' : 'r'}${navKey as number}`, depth: navDepth as number };
}

/**
 * The route stack and its mirror in the browser history.
 *
 * The stack is the truth and changes synchronously; the history follows it. Every route has
 * an entry, and a page whose back interceptors are enabled gets one more entry above it (a
 * guard), so that a back press on the first page reaches the app instead of leaving it. Each
 * entry's state carries its depth, so a popstate tells how far and in which direction the user
 * went. Traversals the navigator starts itself are asynchronous: until one lands, nothing else
 * is written to the history (a push would cancel the traversal in some browsers), and once it
 * lands the history is brought in line with whatever the stack has become meanwhile.
 */
export class NavigatorController implements NavigatorApi {
  private records: readonly RouteRecord[];
  private publicRoutes: readonly NavRoute[];
  private nextKey = 1;
  private started = false;
  private readonly listeners = new Set<() => void>();
  private readonly events: (() => void)[] = [];
  private draining = false;

  private table: RouteTable;
  private observers: readonly NavigatorObserver[];
  private onError: ((error: unknown) => void) | undefined;
  private readonly history: HistoryLike | undefined;
  private readonly afterPaint: AfterPaintScheduler;

  private attached = false;
  private historyClaimed = false;
  /** Depth of the first page's entry; above 0 after a reload deeper in the history. */
  private base = 0;
  /** What the history holds from the first page's entry up to the current entry. */
  private entries: string[] = [];
  private traversing = false;
  private traversalTarget = 0;

  constructor(options: NavigatorOptions) {
    this.table = options.routes;
    this.observers = options.observers ?? [];
    this.onError = options.onError;
    this.history = options.history;
    this.afterPaint = options.afterPaint ?? afterNextPaint;
    const name = options.initialRoute;
    const build =
      this.table.get(name) ??
      ((): ReactNode => {
        throw new Error(`No route named "${name}"`);
      });
    this.records = [this.createPage(name, undefined, build, undefined)];
    this.publicRoutes = [this.records[0].route];
  }

  configure(options: Pick<NavigatorOptions, 'routes' | 'observers' | 'onError'>): void {
    this.table = options.routes;
    this.observers = options.observers ?? [];
    this.onError = options.onError;
  }

  // ---- NavigatorApi

  get routes(): readonly NavRoute[] {
    return this.publicRoutes;
  }

  pushNamed(name: string, args?: unknown): Promise<unknown> {
    this.start();
    const build = this.table.get(name);
    if (!build) {
      const error = new Error(`No route named "${name}"`);
      this.report(error);
      return Promise.reject(error);
    }
    return new Promise((resolve) => this.push(this.createPage(name, args, build, resolve)));
  }

  pushOverlay(onPopped: () => void): OverlayHandle {
    this.start();
    const record: RouteRecord = {
      route: { key: this.nextKey++, name: undefined },
      kind: 'overlay',
      onPopped,
      interceptors: [],
    };
    this.push(record);
    return { route: record.route, close: () => this.remove(record) };
  }

  pop(result?: unknown): boolean {
    this.start();
    if (this.records.length <= 1) return false;
    this.popTop(result);
    this.sync();
    return true;
  }

  maybePop(): boolean {
    this.start();
    const outcome = this.backAction();
    this.sync();
    return outcome !== 'none';
  }

  canPop(): boolean {
    return this.records.length > 1;
  }

  addPostFrameCallback(callback: () => void): void {
    this.afterPaint(() => {
      try {
        callback();
      } catch (error) {
        this.report(error);
      }
    });
  }

  // ---- for the host and the hooks

  /** The stack with what the host needs to draw it; a new array on every change. */
  readonly getSnapshot = (): readonly RouteRecord[] => this.records;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Tells observers of the first route; runs once, before any other navigation is reported. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.tellObservers((observer) => observer.didPush(this.records[0].route, undefined));
  }

  /** Starts following the browser history; the host attaches once mounted. */
  attach(): void {
    this.start();
    if (this.attached || !this.history) return;
    this.attached = true;
    this.history.addEventListener('popstate', this.onPopState);
    if (!this.historyClaimed) {
      this.historyClaimed = true;
      // A reload lands on whatever entry the page was on; the app starts afresh at its first
      // page there, and that entry keeps its depth so the entries around it still make sense.
      const landed = readState(this.history.state);
      this.base = landed?.depth ?? 0;
      this.claimFirstEntry();
    }
    this.sync();
  }

  detach(): void {
    if (!this.attached || !this.history) return;
    this.attached = false;
    this.history.removeEventListener('popstate', this.onPopState);
  }

  addInterceptor(record: RouteRecord, handler: () => boolean): () => void {
    const entry = { handler };
    record.interceptors.push(entry);
    this.sync();
    return () => {
      const index = record.interceptors.indexOf(entry);
      if (index >= 0) record.interceptors.splice(index, 1);
      // A guard left in the history is harmless: a back press from it is an ordinary back action.
    };
  }

  /** Takes a page off the stack together with everything above it. */
  popThrough(record: RouteRecord): void {
    const index = this.records.indexOf(record);
    if (index < 1) return;
    while (this.records.length > index) this.popTop(undefined);
    this.sync();
  }

  report(error: unknown): void {
    const onError = this.onError;
    if (onError) {
      try {
        onError(error);
        return;
      } catch (failure) {
        error = failure;
      }
    }
    // Nobody to tell: let the global error handlers (crash reporting) see it.
    setTimeout(() => {
      throw error;
    }, 0);
  }

  // ---- the stack

  private createPage(
    name: string,
    args: unknown,
    build: () => ReactNode,
    settle: ((result: unknown) => void) | undefined,
  ): RouteRecord {
    const route: NavRoute =
      args === undefined ? { key: this.nextKey++, name } : { key: this.nextKey++, name, arguments: args };
    return { route, kind: 'page', build, settle, interceptors: [] };
  }

  private push(record: RouteRecord): void {
    const previous = this.records[this.records.length - 1];
    this.setRecords([...this.records, record]);
    this.tellObservers((observer) => observer.didPush(record.route, previous.route));
    this.sync();
  }

  private popTop(result: unknown): void {
    const top = this.records[this.records.length - 1];
    this.setRecords(this.records.slice(0, -1));
    const below = this.records[this.records.length - 1];
    this.tellObservers((observer) => observer.didPop(top.route, below.route));
    this.emit(() => this.finish(top, result));
  }

  private remove(record: RouteRecord): void {
    const index = this.records.indexOf(record);
    if (index < 1) return;
    if (index === this.records.length - 1) {
      this.popTop(undefined);
    } else {
      const below = this.records[index - 1];
      this.setRecords(this.records.filter((candidate) => candidate !== record));
      this.tellObservers((observer) => observer.didRemove?.(record.route, below.route));
      this.emit(() => this.finish(record, undefined));
    }
    this.sync();
  }

  private finish(record: RouteRecord, result: unknown): void {
    record.settle?.(result);
    record.onPopped?.();
  }

  private backAction(): BackOutcome {
    const top = this.records[this.records.length - 1];
    if (top.kind === 'page') {
      for (const { handler } of [...top.interceptors].reverse()) {
        let consumed = false;
        try {
          consumed = handler();
        } catch (error) {
          this.report(error);
        }
        if (consumed) return 'consumed';
      }
    }
    if (this.records.length <= 1) return 'none';
    this.popTop(undefined);
    return 'popped';
  }

  private setRecords(records: readonly RouteRecord[]): void {
    this.records = records;
    this.publicRoutes = records.map((record) => record.route);
    for (const listener of [...this.listeners]) listener();
  }

  private tellObservers(tell: (observer: NavigatorObserver) => void): void {
    this.emit(...this.observers.map((observer) => () => tell(observer)));
  }

  /**
   * Observer and completion calls run one at a time in the order of the navigations that caused
   * them, even when one of them navigates again.
   */
  private emit(...events: (() => void)[]): void {
    this.events.push(...events);
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.events.length > 0) {
        const next = this.events.shift() as () => void;
        try {
          next();
        } catch (error) {
          this.report(error);
        }
      }
    } finally {
      this.draining = false;
    }
  }

  // ---- the history

  private readonly onPopState = (event: PopStateLike): void => {
    const landed = readState(event.state);
    if (this.traversing) {
      this.traversing = false;
      this.landAt(landed?.depth ?? this.traversalTarget, landed?.id);
      this.sync();
      return;
    }
    const current = this.base + this.entries.length - 1;
    if (!landed) {
      // A fragment navigation (an edited address, a link to "#...") adds an entry above.
      this.entries.push(UNKNOWN_ENTRY);
      this.sync();
      return;
    }
    if (landed.depth >= current) {
      // Forward never brings a page back; the sync below goes back to where the stack is.
      this.landAt(landed.depth, landed.id);
      this.sync();
      return;
    }
    const steps = current - landed.depth;
    this.landAt(landed.depth, landed.id);
    for (let step = 0; step < steps; step++) {
      const outcome = this.backAction();
      if (outcome === 'consumed') break;
      if (outcome === 'none') {
        this.leave();
        return;
      }
    }
    this.sync();
  };

  private landAt(depth: number, id: string | undefined): void {
    if (depth < this.base) {
      // An entry from before a reload: the first page moves down to it.
      this.base = depth;
      this.claimFirstEntry();
      return;
    }
    const index = depth - this.base;
    if (index < this.entries.length) this.entries.length = index + 1;
    while (this.entries.length < index + 1) this.entries.push(UNKNOWN_ENTRY);
    if (index > 0) this.entries[index] = id ?? UNKNOWN_ENTRY;
    else if (id !== pageEntry(this.records[0])) this.claimFirstEntry();
  }

  private claimFirstEntry(): void {
    const history = this.history as HistoryLike;
    const state = this.stateFor(this.records[0], this.base, false);
    this.write(() => history.replaceState(state, '', this.urlFor(0)));
    this.entries.splice(0, this.entries.length, pageEntry(this.records[0]));
  }

  /** Nothing in the app takes this back press: go back past the app's first entry. */
  private leave(): void {
    const history = this.history as HistoryLike;
    const depth = this.base + this.entries.length - 1;
    this.write(() => history.go(-(depth + 1)));
  }

  /** Brings the history in line with the stack. */
  private sync(): void {
    const history = this.history;
    if (!history || !this.attached || this.traversing) return;
    const records = this.records;
    const entries = this.entries;
    let kept = 0;
    let matched = 0;
    for (; kept < entries.length; kept++) {
      const entry = entries[kept];
      if (matched < records.length && entry === pageEntry(records[matched])) {
        matched++;
      } else if (
        matched > 0 &&
        entry === guardEntry(records[matched - 1]) &&
        entries[kept - 1] === pageEntry(records[matched - 1])
      ) {
        // a guard just above its own page stays, even once no longer needed
      } else {
        break;
      }
    }
    if (kept === 0) {
      // The bottom entry always is the first page's; should the model ever say otherwise, start over.
      if (entries.length > 1) return this.traverse(-(entries.length - 1));
      this.claimFirstEntry();
      kept = matched = 1;
    }
    if (kept < entries.length) return this.traverse(-(entries.length - kept));
    for (; matched < records.length; matched++) {
      const record = records[matched];
      const state = this.stateFor(record, this.base + entries.length, false);
      if (!this.write(() => history.pushState(state, '', this.urlFor(matched)))) return;
      entries.push(pageEntry(record));
    }
    const top = records[records.length - 1];
    if (
      top.kind === 'page' &&
      top.interceptors.length > 0 &&
      entries[entries.length - 1] !== guardEntry(top)
    ) {
      const state = this.stateFor(top, this.base + entries.length, true);
      if (!this.write(() => history.pushState(state, '', this.urlFor(records.length - 1)))) return;
      entries.push(guardEntry(top));
    }
  }

  private traverse(delta: number): void {
    const history = this.history as HistoryLike;
    this.traversing = true;
    this.traversalTarget = this.base + this.entries.length - 1 + delta;
    const started = this.write(() => (delta === -1 ? history.back() : history.go(delta)));
    if (!started) this.traversing = false;
  }

  /**
   * Browsers refuse history writes past a rate limit (some throw); a refused write leaves the
   * model as it was, and the next navigation tries again.
   */
  private write(change: () => void): boolean {
    try {
      change();
      return true;
    } catch (error) {
      this.report(error);
      return false;
    }
  }

  private stateFor(record: RouteRecord, depth: number, guard: boolean): NavHistoryState {
    return guard
      ? { navKey: record.route.key, navDepth: depth, navGuard: true }
      : { navKey: record.route.key, navDepth: depth };
  }

  /** Pages other than the first show their name as the fragment; an overlay keeps its page's. */
  private urlFor(index: number): string {
    let page = index;
    while (page > 0 && this.records[page].kind !== 'page') page--;
    if (page === 0) {
      const { pathname, search } = (this.history as HistoryLike).location;
      return pathname + search;
    }
    return `#${encodeURI(this.records[page].route.name ?? '')}`;
  }
}
