import type { HistoryLike, PopStateLike } from './HistoryLike';

interface MemoryEntry {
  readonly state: unknown;
  readonly url: string;
}

/**
 * A session history in memory for tests. Traversals asked for by the app (`back`, `go`) wait,
 * as in a browser, until `flush()` lands them; the user's own back and forward presses
 * (`userBack`, `userForward`) land at once. Going back past the first entry leaves the app:
 * no popstate, and `left` turns true.
 */
export class MemoryHistory implements HistoryLike {
  readonly entries: MemoryEntry[];
  index = 0;
  left = false;
  /** Every traversal the app asked for, in order. */
  readonly traversals: number[] = [];
  pushCount = 0;
  private readonly pending: number[] = [];
  private readonly listeners = new Set<(event: PopStateLike) => void>();

  constructor(initial: { state?: unknown; url?: string; entriesBefore?: readonly MemoryEntry[] } = {}) {
    this.entries = [
      ...(initial.entriesBefore ?? []),
      { state: initial.state ?? null, url: initial.url ?? '/' },
    ];
    this.index = this.entries.length - 1;
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  get url(): string {
    return this.entries[this.index].url;
  }

  get location(): { pathname: string; search: string; hash: string } {
    const url = new URL(this.url, 'http://app.test');
    return { pathname: url.pathname, search: url.search, hash: url.hash };
  }

  get pendingTraversals(): number {
    return this.pending.length;
  }

  pushState(data: unknown, _unused: string, url?: string | null): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: data, url: this.resolve(url) });
    this.index++;
    this.pushCount++;
  }

  replaceState(data: unknown, _unused: string, url?: string | null): void {
    this.entries[this.index] = { state: data, url: this.resolve(url) };
  }

  back(): void {
    this.go(-1);
  }

  go(delta: number): void {
    this.traversals.push(delta);
    this.pending.push(delta);
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateLike) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateLike) => void): void {
    this.listeners.delete(listener);
  }

  /** Lands every pending traversal, including those asked for while landing. */
  flush(): void {
    let guard = 0;
    while (this.pending.length > 0) {
      if (++guard > 1000) throw new Error('MemoryHistory: traversals never settle');
      this.traverse(this.pending.shift() as number);
    }
  }

  userBack(steps = 1): void {
    this.traverse(-steps);
  }

  userForward(steps = 1): void {
    this.traverse(steps);
  }

  /** The user follows a link to a fragment: a new entry without state, announced by popstate. */
  userFragment(hash: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: null, url: this.resolve(hash) });
    this.index++;
    const event = { state: null };
    for (const listener of [...this.listeners]) listener(event);
  }

  /** The states of the entries at and below the current one. */
  statesUpToCurrent(): unknown[] {
    return this.entries.slice(0, this.index + 1).map((entry) => entry.state);
  }

  private traverse(delta: number): void {
    if (this.left) return;
    const target = this.index + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length || delta === 0) return;
    this.index = target;
    const event = { state: this.state };
    for (const listener of [...this.listeners]) listener(event);
  }

  private resolve(url: string | null | undefined): string {
    if (url == null || url === '') return this.url;
    const resolved = new URL(url, new URL(this.url, 'http://app.test'));
    return resolved.pathname + resolved.search + resolved.hash;
  }
}
