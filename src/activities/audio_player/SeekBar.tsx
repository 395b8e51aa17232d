import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { usePlayerScope, usePlayerState } from './PlayerContext';
import { timeTextOfMillis } from './timeText';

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
    <Box sx={{ px: '4px' }}>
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
        sx={{
          display: 'block',
          mx: 'auto',
          width: 'calc(100% - 32px)',
          color: 'text.primary',
          '&.Mui-disabled': { color: 'text.primary', opacity: 0.5 },
          '& .MuiSlider-thumb': { transition: 'none' },
          '& .MuiSlider-track': { transition: 'none' },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: '16px', mt: '-6px' }}>
        <Typography variant="caption" data-testid="position-text">
          {timeTextOfMillis(position)}
        </Typography>
        <Typography variant="caption" data-testid="remaining-text">
          {timeTextOfMillis(duration - position)}
        </Typography>
      </Box>
    </Box>
  );
}
