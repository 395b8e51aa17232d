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

/**
 * A screen loaded on first use. A failed load draws the notice offering a reload instead of the
 * screen, rather than ending in the page's error panel.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  restart?: () => void,
): ComponentType<P> {
  return lazy(() =>
    load().then(
      (screen) => ({ default: screen }),
      (error: unknown) => {
        console.warn('A screen of the app could not be loaded', error);
        const Notice = () => <CodeUnavailableNotice restart={restart} />;
        return { default: Notice as ComponentType<P> };
      },
    ),
  );
}
