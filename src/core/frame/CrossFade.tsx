import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { fadeOpacity, type OpacityFade } from '../../platform/dom';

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
  const element = useRef<HTMLDivElement>(null);
  const fade = useRef<OpacityFade>(undefined);
  const drawn = useRef(shown);

  // The fade is started with the change, before the frame that shows it: the first frame after a
  // keystroke already shows the new layer coming in (a style transition would draw it unseen).
  useLayoutEffect(() => {
    if (drawn.current === shown || !element.current) return;
    drawn.current = shown;
    const from = fade.current?.opacity() ?? (shown ? 0 : 1);
    fade.current?.cancel();
    fade.current = fadeOpacity(
      element.current,
      from,
      shown ? 1 : 0,
      crossFadeMs * Math.abs((shown ? 1 : 0) - from),
    );
  }, [shown]);
  useLayoutEffect(() => () => fade.current?.cancel(), []);

  return (
    <Box
      ref={element}
      data-fade-layer=""
      data-shown={shown ? '' : undefined}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      sx={{
        position: 'absolute',
        inset: 0,
        opacity: shown ? 1 : 0,
        visibility: shown ? 'visible' : 'hidden',
        pointerEvents: shown ? 'auto' : 'none',
        // The hidden layer stays visible while it fades out.
        transition: shown ? 'visibility 0s' : `visibility 0s linear ${crossFadeMs}ms`,
      }}
    >
      {children}
    </Box>
  );
}
