import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { type CSSProperties, useEffect, useState } from 'react';
import { useStrings } from '../../core/AppScope';
import { ThemeScope, useThemeSpec } from '../../core/theme';
import { usePlayerScope, usePlayerState } from './PlayerContext';
import { useAfterFirstFrame } from './useAfterFirstFrame';
import { timeTextOfMillis } from './timeText';

// Made once: the bar is drawn again at every position the playback reports.
// The bar runs left to right in every language, as time does on a phone's media controls: its
// slider is laid out in a left-to-right scope, so the thumb is drawn where its value is.
const frame: CSSProperties = { padding: '0 4px', direction: 'ltr' };
const times: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  padding: '0 16px',
  marginTop: '-6px',
};
const sliderSx = {
  display: 'block',
  mx: 'auto',
  width: 'calc(100% - 32px)',
  color: 'text.primary',
  '&.Mui-disabled': { color: 'text.primary', opacity: 0.5 },
  '& .MuiSlider-thumb': { transition: 'none' },
  '& .MuiSlider-track': { transition: 'none' },
} as const;

// The slider's own box (its rail's height and the room its thumb takes above and below, more for
// a finger than for a mouse), kept by the stand-in drawn in the screen's first frame.
const standInSx = {
  display: 'block',
  mx: 'auto',
  width: 'calc(100% - 32px)',
  height: 4,
  py: '13px',
  boxSizing: 'content-box',
  '@media (pointer: coarse)': { py: '20px' },
  '&::before': {
    content: '""',
    display: 'block',
    height: '100%',
    borderRadius: '12px',
    backgroundColor: 'currentColor',
    opacity: 0.19,
  },
} as const;

interface Drag {
  readonly value: number;
  readonly dragging: boolean;
}

/** Seeks only when the finger is lifted; until then the thumb follows the finger. */
export function SeekBar() {
  const { controller } = usePlayerScope();
  const { duration, position } = usePlayerState((state) =>
    state.isActive ? { duration: state.duration, position: state.position } : { duration: 0, position: 0 },
  );
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  // Material's slider is the dearest control of the player to draw, and the first frame is the
  // one a tap on a player's tile waits for; a stand-in of the same size holds its place until then.
  const sliderDrawn = useAfterFirstFrame();
  const words = useStrings();
  const theme = useThemeSpec();
  const max = Math.max(0, Math.trunc(duration));
  const value = Math.min(drag?.value ?? Math.trunc(position), max);

  // A released thumb stays where it was let go until the next position arrives.
  useEffect(() => {
    setDrag((current) => (current && !current.dragging ? undefined : current));
  }, [position, duration]);

  return (
    <ThemeScope theme={theme} direction="ltr">
      <div style={frame} dir="ltr">
        {sliderDrawn ? (
          <Slider
            aria-label={words.seek}
            min={0}
            max={max}
            step={1}
            value={value}
            disabled={max === 0}
            getAriaValueText={(v) => timeTextOfMillis(v)}
            onChange={(_event, next) => setDrag({ value: next as number, dragging: true })}
            onChangeCommitted={(_event, next) => {
              setDrag({ value: next as number, dragging: false });
              void controller.seek(Math.round(next as number));
            }}
            sx={sliderSx}
          />
        ) : (
          <Box aria-hidden data-testid="seek-stand-in" sx={standInSx} />
        )}
        <div style={times}>
          <Typography variant="caption" data-testid="position-text">
            {timeTextOfMillis(position)}
          </Typography>
          <Typography variant="caption" data-testid="remaining-text">
            {timeTextOfMillis(duration - position)}
          </Typography>
        </div>
      </div>
    </ThemeScope>
  );
}
