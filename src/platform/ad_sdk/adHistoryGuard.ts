// The back-press guard of interstitials: it must be in place before the app's navigator.
/** Key of the history entry state an open interstitial pushes. */
export const adHistoryStateKey = 'adInterstitial';

/** What the history guard does for the overlay on screen, if any. */
export interface OpenOverlay {
  readonly id: string;
  readonly onPopState: () => void;
}

export interface HistoryGuard {
  open?: OpenOverlay;
  swallowNext: boolean;
}

const guards = new WeakMap<Window, HistoryGuard>();

/**
 * One popstate listener per window, in front of the app's navigator.
 *
 * Listeners of the same target run in the order they were added (Chromium does so even for
 * capture listeners on `window`), so the only way to see a back press before the navigator is
 * to be added before it: the entry point installs it at start-up, long before the navigator
 * attaches to the history. Whatever the guard takes, it stops there: the navigator never sees the
 * popstate of a back press that only closed the ad, nor of our own `history.back()`.
 */
export function installAdHistoryGuard(win: Window | undefined = globalThis.window): void {
  if (!win || guards.has(win)) return;
  const guard: HistoryGuard = { swallowNext: false };
  guards.set(win, guard);
  win.addEventListener(
    'popstate',
    (event) => {
      if (guard.swallowNext) {
        guard.swallowNext = false;
        event.stopImmediatePropagation();
        return;
      }
      if (guard.open) {
        // Either our own `history.back()` landed, or the user pressed back and the browser
        // already removed our entry: both close the ad.
        event.stopImmediatePropagation();
        guard.open.onPopState();
        return;
      }
      // Going forward into the entry of an ad closed by back (it stays a forward entry until the
      // app pushes again): step back over it, and keep both events from the navigator.
      const id = (event.state as Record<string, unknown> | null)?.[adHistoryStateKey];
      if (typeof id === 'string') {
        event.stopImmediatePropagation();
        guard.swallowNext = true;
        win.history.back();
      }
    },
    true,
  );
}

/** The guard of a window, installed on first use. */
export function historyGuard(win: Window): HistoryGuard {
  installAdHistoryGuard(win);
  return guards.get(win) as HistoryGuard;
}
