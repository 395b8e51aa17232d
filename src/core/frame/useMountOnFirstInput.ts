import { startTransition, useEffect, useState } from 'react';

let firstInput: Promise<void> | undefined;

/** Resolves at the first press of a pointer or a key anywhere on the page. */
export function whenFirstInput(
  target: Pick<EventTarget, 'addEventListener'> = globalThis.window,
): Promise<void> {
  firstInput ??= new Promise((resolve) => {
    for (const type of ['pointerdown', 'keydown']) {
      target.addEventListener(type, () => resolve(), { once: true, capture: true, passive: true });
    }
  });
  return firstInput;
}

/**
 * False until the user first touches the page or presses a key, then true: for parts of a screen
 * that are hidden at first (a closed drawer). A visitor who only looks at the first screen does
 * not fetch them, and they do not lengthen its first frame. The mount is a transition, rendered
 * in slices between the user's input.
 */
export function useMountOnFirstInput(enabled = true): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!enabled || ready) return undefined;
    let live = true;
    void whenFirstInput().then(() => {
      if (live) startTransition(() => setReady(true));
    });
    return () => {
      live = false;
    };
  }, [enabled, ready]);
  return ready;
}
