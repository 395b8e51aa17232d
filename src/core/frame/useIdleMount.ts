import { startTransition, useEffect, useState } from 'react';

type IdleWindow = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `callback` once the page is idle (at the latest after `timeout` ms); returns a cancel. */
export function whenIdle(callback: () => void, timeout = 2000): () => void {
  const idle = globalThis as IdleWindow;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(callback, { timeout });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const handle = setTimeout(callback, 50);
  return () => clearTimeout(handle);
}

/**
 * False on the first render, true once the page has been idle: for parts of a screen that are
 * hidden at first (a closed drawer), so they do not lengthen the screen's first frame. The
 * mount is a transition, rendered in slices between the user's input.
 */
export function useIdleMount(enabled = true): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!enabled || ready) return undefined;
    return whenIdle(() => startTransition(() => setReady(true)));
  }, [enabled, ready]);
  return ready;
}
