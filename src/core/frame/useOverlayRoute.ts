import { useCallback, useEffect, useRef } from 'react';
import { useNavigator, type OverlayHandle } from '../../platform/navigator';

/**
 * Keeps an overlay route on the navigator while `open`, so the phone's back closes the drawer or
 * menu. `onPopped` runs when the navigator takes it off (back, or a pop from elsewhere); the
 * returned `dismiss` takes it off now, before anything the caller pushes next.
 */
export function useOverlayRoute(open: boolean, onPopped: () => void): () => void {
  const navigator = useNavigator();
  const handle = useRef<OverlayHandle | null>(null);
  const latestOnPopped = useRef(onPopped);
  useEffect(() => {
    latestOnPopped.current = onPopped;
  });
  useEffect(() => {
    if (!open) return undefined;
    const own = navigator.pushOverlay(() => {
      if (handle.current === own) handle.current = null;
      latestOnPopped.current();
    });
    handle.current = own;
    return () => own.close();
  }, [navigator, open]);
  return useCallback(() => {
    const own = handle.current;
    if (own) own.close();
    else latestOnPopped.current();
  }, []);
}
