import type { ReactNode } from 'react';
import type { HistoryLike } from './HistoryLike';
import { HistoryMirror, landedPages } from './HistoryMirror';
import { afterNextPaint } from '../time';
import type {
  AfterPaintScheduler,
  BackInterceptor,
  BackOutcome,
  NavigatorApi,
  NavigatorObserver,
  NavRoute,
  OverlayHandle,
  RouteRecord,
  RouteTable,
} from './types';

export interface NavigatorOptions {
  readonly routes: RouteTable;
  readonly initialRoute: string;
  readonly observers?: readonly NavigatorObserver[];
  readonly onError?: (error: unknown) => void;
  /** Absent: the navigator keeps no browser history (embedded or test use). */
  readonly history?: HistoryLike;
  readonly afterPaint?: AfterPaintScheduler;
}

/**
 * The route stack. It is the truth and changes synchronously; where the navigator keeps a
 * browser history, a `HistoryMirror` brings the history in line after every change.
 */
export class NavigatorController implements NavigatorApi {
  private records: readonly RouteRecord[];
  private prepared: readonly RouteRecord[] = [];
  private readonly preparedRecords = new WeakSet<RouteRecord>();
  private publicRoutes: readonly NavRoute[];
  private nextKey = 1;
  private started = false;
  private readonly listeners = new Set<() => void>();
  private readonly events: (() => void)[] = [];
  private draining = false;

  private table: RouteTable;
  private observers: readonly NavigatorObserver[];
  private onError: ((error: unknown) => void) | undefined;
  private readonly afterPaint: AfterPaintScheduler;

  private readonly mirror: HistoryMirror | undefined;
  private readonly history: HistoryLike | undefined;
  private rebuilt = false;

  constructor(options: NavigatorOptions) {
    this.table = options.routes;
    this.observers = options.observers ?? [];
    this.onError = options.onError;
    this.mirror =
      options.history &&
      new HistoryMirror(options.history, {
        records: () => this.records,
        backAction: () => this.backAction(),
        report: (error) => this.report(error),
      });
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
    const ready = args === undefined ? this.prepared.find((record) => record.route.name === name) : undefined;
    if (ready) {
      this.prepared = this.prepared.filter((record) => record !== ready);
      return new Promise((resolve) => {
        ready.settle = resolve;
        this.push(ready);
      });
    }
    return new Promise((resolve) => this.push(this.createPage(name, args, build, resolve)));
  }

  prepare(name: string): () => void {
    const build = this.table.get(name);
    if (!build || this.prepared.some((record) => record.route.name === name)) return () => {};
    const record = this.createPage(name, undefined, build, undefined);
    this.preparedRecords.add(record);
    this.prepared = [...this.prepared, record];
    for (const listener of [...this.listeners]) listener();
    return () => {
      if (!this.prepared.includes(record)) return;
      this.prepared = this.prepared.filter((candidate) => candidate !== record);
      for (const listener of [...this.listeners]) listener();
    };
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

  /** The page was drawn ahead of its push. */
  drawsAhead(record: RouteRecord): boolean {
    return this.preparedRecords.has(record);
  }

  /** Pages drawn ahead, out of sight, for a push of their route that has not come yet. */
  readonly getPrepared = (): readonly RouteRecord[] => this.prepared;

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

  /**
   * Starts following the browser history; the host attaches once mounted. The first time, the
   * pages the history names (the stack before a reload, or the page a link opens) are pushed over
   * the first page, as far as the route table knows them, and observers are told of each push.
   */
  attach(): void {
    this.start();
    if (!this.rebuilt && this.history) {
      this.rebuilt = true;
      for (const name of landedPages(this.history)) {
        const build = this.table.get(name);
        if (!build) break;
        this.push(this.createPage(name, undefined, build, undefined));
      }
    }
    this.mirror?.attach();
  }

  detach(): void {
    this.mirror?.detach();
  }

  addInterceptor(record: RouteRecord, handler: () => boolean): () => void {
    const entry: BackInterceptor = { handler };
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
      for (const entry of [...top.interceptors].reverse()) {
        if (entry.spent) continue;
        let consumed = false;
        try {
          consumed = entry.handler();
        } catch (error) {
          this.report(error);
        }
        if (consumed) {
          this.spend(top, entry);
          return 'consumed';
        }
      }
    }
    if (this.records.length <= 1) return 'none';
    this.popTop(undefined);
    return 'popped';
  }

  /**
   * An interceptor that consumed a back press usually goes (a search bar closes) only once its
   * page draws again. Until then a second quick press goes past it, and no guard is written for
   * it: a guard written now would count that press twice when it lands below it.
   */
  private spend(record: RouteRecord, entry: BackInterceptor): void {
    entry.spent = true;
    this.afterPaint(() => {
      entry.spent = false;
      // Still wanted once drawn: it takes the next press, and its guard comes back.
      if (record.interceptors.includes(entry)) this.sync();
    });
  }

  private sync(): void {
    this.mirror?.sync();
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
}
