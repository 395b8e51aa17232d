import { lazy, type ComponentType } from 'react';
import { FailurePanel } from '../platform/navigator';
import { restartApp } from '../platform/service_worker';
import { useStrings } from './AppScope';
import { loadOnce } from './loadOnce';

/**
 * What a screen whose code cannot be had shows: the files of the version this page runs are gone
 * (a newer version replaced them on the server) or the network is down. A reload gets the
 * current version; it is offered, never done by itself, so a playing track is not cut off.
 */
export function CodeUnavailableNotice({ restart = restartApp }: { readonly restart?: () => void }) {
  const words = useStrings();
  return (
    <FailurePanel
      title={words.screenNotLoaded}
      detail={words.screenNotLoadedDetail}
      action={words.reload}
      onAction={restart}
    />
  );
}

/** A screen loaded on first use, and the way to fetch its code ahead of that. */
export type LazyScreen<P extends object> = ComponentType<P> & { readonly preload: () => Promise<void> };

/**
 * A screen loaded on first use. A failed load draws the notice offering a reload instead of the
 * screen, rather than ending in the page's error panel.
 *
 * Once the code is in (preloaded, or the screen opened before), a screen opening draws it in the
 * same render: a lazy component suspends at its first render even when its module has arrived,
 * and the page then waits for Suspense to reveal it, some 300 ms later.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  restart?: () => void,
): LazyScreen<P> {
  const fetchCode = loadOnce(load);
  const Suspending = lazy(() =>
    fetchCode().then(
      (screen) => ({ default: screen }),
      (error: unknown) => {
        console.warn('A screen of the app could not be loaded', error);
        const Notice = () => <CodeUnavailableNotice restart={restart} />;
        return { default: Notice as ComponentType<P> };
      },
    ),
  );
  function Screen(props: P) {
    const Drawn = fetchCode.loaded() ?? Suspending;
    return <Drawn {...props} />;
  }
  return Object.assign(Screen, { preload: () => fetchCode().then(() => undefined) });
}
