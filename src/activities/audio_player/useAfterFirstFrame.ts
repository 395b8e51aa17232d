import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../../platform/time';

/**
 * False in the component's first frame, true from the next one on (drawn as a transition): for
 * the parts of the player that can wait one frame behind the controls a tap waits for.
 */
export function useAfterFirstFrame(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    let live = true;
    const go = () => {
      if (live) startTransition(() => setLater(true));
    };
    try {
      afterNextPaint(go);
    } catch {
      go();
    }
    return () => {
      live = false;
    };
  }, []);
  return later;
}
