import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export const crossFadeMs = 200;

/**
 * Fades between two children that both stay mounted, so each keeps its state and scroll
 * position; the hidden one takes no taps and is out of the accessibility tree.
 */
export function CrossFade({
  showSecond,
  first,
  second,
}: {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
}) {
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, width: '100%', height: '100%' }}>
      <Layer shown={!showSecond}>{first}</Layer>
      <Layer shown={showSecond}>{second}</Layer>
    </Box>
  );
}

function Layer({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <Box
      data-shown={shown ? '' : undefined}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      sx={{
        position: 'absolute',
        inset: 0,
        opacity: shown ? 1 : 0,
        visibility: shown ? 'visible' : 'hidden',
        pointerEvents: shown ? 'auto' : 'none',
        transition: shown
          ? `opacity ${crossFadeMs}ms linear, visibility 0s`
          : `opacity ${crossFadeMs}ms linear, visibility 0s linear ${crossFadeMs}ms`,
      }}
    >
      {children}
    </Box>
  );
}
