import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { type CSSProperties, useEffect, useState } from 'react';
import { usePlayerScope, usePlayerState } from './PlayerContext';
import { timeTextOfMillis } from './timeText';

// Made once: the bar is drawn again at every position the playback reports.
const frame: CSSProperties = { padding: '0 4px' };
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
  const max = Math.max(0, Math.trunc(duration));
  const value = Math.min(drag?.value ?? Math.trunc(position), max);

  // A released thumb stays where it was let go until the next position arrives.
  useEffect(() => {
    setDrag((current) => (current && !current.dragging ? undefined : current));
  }, [position, duration]);

  return (
    <div style={frame}>
      <Slider
        aria-label="Seek"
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
      <div style={times}>
        <Typography variant="caption" data-testid="position-text">
          {timeTextOfMillis(position)}
        </Typography>
        <Typography variant="caption" data-testid="remaining-text">
          {timeTextOfMillis(duration - position)}
        </Typography>
      </div>
    </div>
  );
}
