import { startTransition, useEffect, useState } from 'react';
import { whenIdle } from '../../platform/time';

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
