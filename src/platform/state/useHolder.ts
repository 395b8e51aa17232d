import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from './StateHolder';

/** Reads a holder's value and re-renders on each published change. */
export function useHolder<T>(holder: StateHolder<T>): T;
/** Reads a slice; re-renders only when `equals` says the slice changed. */
export function useHolder<T, R>(
  holder: StateHolder<T>,
  select: (value: T) => R,
  equals?: (a: R, b: R) => boolean,
): R;
export function useHolder<T, R>(
  holder: StateHolder<T>,
  select?: (value: T) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): T | R {
  const last = useRef<{ value: R } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = holder.updates.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [holder],
  );
  const getSnapshot = (): T | R => {
    if (!select) return holder.value;
    const next = select(holder.value);
    if (last.current && equals(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
