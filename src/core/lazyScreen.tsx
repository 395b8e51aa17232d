import { lazy, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { restartApp } from '../platform/service_worker';

const outlined = {
  px: 2,
  py: 0.75,
  borderRadius: 1,
  border: 1,
  borderColor: 'currentColor',
  typography: 'button',
  textTransform: 'uppercase',
} as const;

/**
 * What a screen whose code cannot be had shows: the files of the version this page runs are gone
 * (a newer version replaced them on the server) or the network is down. A reload gets the
 * current version; it is offered, never done by itself, so a playing track is not cut off.
 */
export function CodeUnavailableNotice({ restart = restartApp }: { readonly restart?: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
      }}
    >
      <Typography variant="subtitle1">This screen could not be loaded</Typography>
      <Typography variant="body2">
        The app has been updated, or the connection is down. Reload to start it afresh.
      </Typography>
      <ButtonBase sx={outlined} onClick={() => restart()}>
        Reload
      </ButtonBase>
    </Box>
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
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetch = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const Suspending = lazy(() =>
    fetch().then(
      (screen) => ({ default: screen }),
      (error: unknown) => {
        console.warn('A screen of the app could not be loaded', error);
        const Notice = () => <CodeUnavailableNotice restart={restart} />;
        return { default: Notice as ComponentType<P> };
      },
    ),
  );
  function Screen(props: P) {
    const Drawn = loaded ?? Suspending;
    return <Drawn {...props} />;
  }
  return Object.assign(Screen, { preload: () => fetch().then(() => undefined) });
}
