/** A popstate event as the navigator reads it. */
export interface PopStateLike {
  readonly state: unknown;
}

/**
 * The part of the browser's session history the navigator drives. Like the browser's, `go` and
 * `back` are asynchronous: the traversal lands later, announced by a popstate event.
 */
export interface HistoryLike {
  readonly state: unknown;
  /**
   * Where the first page's entry points (the app's own address, without a fragment); the fragment
   * names the page a link opens.
   */
  readonly location: { readonly pathname: string; readonly search: string; readonly hash: string };
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  back(): void;
  go(delta: number): void;
  addEventListener(type: 'popstate', listener: (event: PopStateLike) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateLike) => void): void;
}

/** The browser's own history and window. */
export function browserHistory(view: Window = window): HistoryLike {
  return {
    get state() {
      return view.history.state;
    },
    get location() {
      return view.location;
    },
    pushState: (data, unused, url) => view.history.pushState(data, unused, url),
    replaceState: (data, unused, url) => view.history.replaceState(data, unused, url),
    back: () => view.history.back(),
    go: (delta) => view.history.go(delta),
    addEventListener: (type, listener) => view.addEventListener(type, listener),
    removeEventListener: (type, listener) => view.removeEventListener(type, listener),
  };
}
