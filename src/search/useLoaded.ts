import { useEffect, useState } from 'react';
import type { Loader } from '../core/loadOnce';

/**
 * What `loader` gives, once `wanted`: at once when it has loaded before, else from the render
 * after its load ends. No suspense boundary is involved, so nothing holds the drawing back once
 * the code is there. A failed load gives nothing and is tried again when `wanted` next turns on.
 */
export function useLoaded<T>(loader: Loader<T>, wanted: boolean): T | undefined {
  const [value, setValue] = useState<{ readonly value: T }>();
  const loaded = loader.loaded();
  useEffect(() => {
    if (!wanted || loaded !== undefined) return undefined;
    let live = true;
    loader().then(
      (next) => {
        if (live) setValue({ value: next });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loader, wanted, loaded]);
  return loaded ?? value?.value;
}
