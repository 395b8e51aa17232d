import type { HistoryLike, PopStateLike } from './HistoryLike';
import type { BackOutcome, RouteRecord } from './types';

interface NavHistoryState {
  readonly navKey: number;
  readonly navDepth: number;
  readonly navGuard?: true;
  /** The depth of the first page's entry, and the route names of the pages above it, bottom first: what a reload rebuilds. */
  readonly navFirst: number;
  readonly navPages: readonly string[];
}

/** An entry the navigator did not write, or wrote for a route that is gone. */
const UNKNOWN_ENTRY = '?';

function pageEntry(record: RouteRecord): string {
  return `r${record.route.key}`;
}

function guardEntry(record: RouteRecord): string {
  return `g${record.route.key}`;
}

interface LandedEntry {
  readonly id: string;
  readonly depth: number;
  /** Written by an earlier version of the app, or for no stack at all: undefined. */
  readonly first?: number;
  readonly pages?: readonly string[];
}

function readState(state: unknown): LandedEntry | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { navKey, navDepth, navGuard, navFirst, navPages } = state as Partial<
    Record<keyof NavHistoryState, unknown>
  >;
  if (!Number.isInteger(navKey) || !Number.isInteger(navDepth) || (navDepth as number) < 0) return undefined;
  const id = `${navGuard === true ? 'g' : 'r'}${navKey as number}`;
  const depth = navDepth as number;
  const stackKnown =
    Number.isInteger(navFirst) &&
    (navFirst as number) >= 0 &&
    (navFirst as number) <= depth &&
    Array.isArray(navPages) &&
    navPages.every((name) => typeof name === 'string');
  return stackKnown ? { id, depth, first: navFirst as number, pages: navPages as string[] } : { id, depth };
}

/**
 * The pages above the first one that the page should open with, as the history tells them: the
 * stack of the entry a reload landed on, or the page named by the fragment of a link that opened
 * the app. Route names only; the caller keeps those it knows.
 */
export function landedPages(history: HistoryLike): readonly string[] {
  const landed = readState(history.state);
  if (landed) return landed.pages ?? [];
  const { hash } = history.location;
  if (!hash.startsWith('#/')) return [];
  try {
    return [decodeURI(hash.slice(1))];
  } catch {
    return [];
  }
}

/** What the mirror needs of the navigator it follows. */
export interface MirroredStack {
  /** The route stack, bottom first. */
  records(): readonly RouteRecord[];
  /** The navigator's answer to one back press: an interceptor consumed it, a page popped, or nothing. */
  backAction(): BackOutcome;
  report(error: unknown): void;
}

/**
 * The route stack's mirror in the browser history.
 *
 * The stack is the truth and changes synchronously; the history follows it. Every route has
 * an entry, and a page whose back interceptors are enabled gets one more entry above it (a
 * guard), so that a back press on the first page reaches the app instead of leaving it. Each
 * entry's state carries its depth, so a popstate tells how far and in which direction the user
 * went. Traversals the mirror starts itself are asynchronous: until one lands, nothing else
 * is written to the history (a push would cancel the traversal in some browsers), and once it
 * lands the history is brought in line with whatever the stack has become meanwhile.
 */
export class HistoryMirror {
  private attached = false;
  private historyClaimed = false;
  /** Depth of the first page's entry; above 0 after a reload deeper in the history. */
  private base = 0;
  /** What the history holds from the first page's entry up to the current entry. */
  private entries: string[] = [];
  private traversing = false;
  private traversalTarget = 0;

  constructor(
    private readonly history: HistoryLike,
    private readonly host: MirroredStack,
  ) {}

  /** Starts following the browser history. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.history.addEventListener('popstate', this.onPopState);
    if (!this.historyClaimed) {
      this.historyClaimed = true;
      const landed = readState(this.history.state);
      if (landed?.first !== undefined && landed.depth > landed.first) {
        // A reload deeper in the app: the stack has been rebuilt from the entry's own record. The
        // entries from the first page's up to this one were written by the page before; the sync
        // goes back to the first page's and writes one entry per page again from there.
        this.base = landed.first;
        this.entries = Array.from({ length: landed.depth - landed.first + 1 }, () => UNKNOWN_ENTRY);
      } else {
        // A first visit, or a reload on the first page (or of an entry with no stack): the first
        // page takes this entry, which keeps its depth so the entries around it still make sense.
        this.base = landed?.first ?? landed?.depth ?? 0;
        this.claimFirstEntry();
      }
    }
    this.sync();
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.history.removeEventListener('popstate', this.onPopState);
  }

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
      const outcome = this.host.backAction();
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
    else if (id !== pageEntry(this.host.records()[0])) this.claimFirstEntry();
  }

  private claimFirstEntry(): void {
    const history = this.history;
    const state = this.stateFor(this.host.records()[0], this.base, false);
    this.write(() => history.replaceState(state, '', this.urlFor(0)));
    this.entries.splice(0, this.entries.length, pageEntry(this.host.records()[0]));
  }

  /** Nothing in the app takes this back press: go back past the app's first entry. */
  private leave(): void {
    const history = this.history;
    const depth = this.base + this.entries.length - 1;
    this.write(() => history.go(-(depth + 1)));
  }

  /** Brings the history in line with the stack. */
  sync(): void {
    const history = this.history;
    if (!this.attached || this.traversing) return;
    const records = this.host.records();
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
      top.interceptors.some((interceptor) => !interceptor.spent) &&
      entries[entries.length - 1] !== guardEntry(top)
    ) {
      const state = this.stateFor(top, this.base + entries.length, true);
      if (!this.write(() => history.pushState(state, '', this.urlFor(records.length - 1)))) return;
      entries.push(guardEntry(top));
    }
  }

  private traverse(delta: number): void {
    const history = this.history;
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
      this.host.report(error);
      return false;
    }
  }

  private stateFor(record: RouteRecord, depth: number, guard: boolean): NavHistoryState {
    const records = this.host.records();
    const pages = records
      .slice(1, records.indexOf(record) + 1)
      .filter((below) => below.kind === 'page')
      .map((below) => below.route.name ?? '');
    const stack = { navFirst: this.base, navPages: pages };
    return guard
      ? { navKey: record.route.key, navDepth: depth, navGuard: true, ...stack }
      : { navKey: record.route.key, navDepth: depth, ...stack };
  }

  /** Pages other than the first show their name as the fragment; an overlay keeps its page's. */
  private urlFor(index: number): string {
    let page = index;
    while (page > 0 && this.host.records()[page].kind !== 'page') page--;
    if (page === 0) {
      const { pathname, search } = this.history.location;
      return pathname + search;
    }
    return `#${encodeURI(this.host.records()[page].route.name ?? '')}`;
  }
}
