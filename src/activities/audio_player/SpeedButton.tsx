import Button from '@mui/material/Button';
import { LazyMenu, LazyMenuItem, opensMenuAt } from '../../core/frame/LazyMenu';
import { useState } from 'react';
import { HoldTooltip } from '../../core/frame/HoldTooltip';
import { useOverlayRoute } from '../../core/frame/useOverlayRoute';
import { usePlayerScope, usePlayerState } from './PlayerContext';
import { speedChoices, speedFace } from './speeds';

/** Shows the speed this screen last set and offers the eight fixed ones while this player plays. */
export function SpeedButton() {
  const { controller } = usePlayerScope();
  const { speed, isActive } = usePlayerState((state) => ({ speed: state.speed, isActive: state.isActive }));
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  const dismiss = useOverlayRoute(open, () => setAnchor(null));
  return (
    <>
      <HoldTooltip title="Change playback speed">
        <Button
          aria-label="Change playback speed"
          aria-haspopup="menu"
          aria-expanded={open}
          color="inherit"
          onClick={opensMenuAt(setAnchor)}
          sx={{ p: '8px', minWidth: 48, textTransform: 'none', typography: 'subtitle1', fontWeight: 500 }}
        >
          {speedFace(speed)}
        </Button>
      </HoldTooltip>
      <LazyMenu
        open={open}
        anchorEl={anchor}
        onClose={dismiss}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        // The menu's surface may be see-through; blur what lies under it so the speeds read.
        slotProps={{ paper: { sx: { backdropFilter: 'blur(16px)' } } }}
      >
        {speedChoices.map((choice) => (
          <LazyMenuItem
            key={choice.label}
            disabled={!isActive}
            selected={isActive && choice.value === speed}
            sx={{ minHeight: 48 }}
            onClick={() => {
              dismiss();
              void controller.setSpeed(choice.value);
            }}
          >
            {choice.label}
          </LazyMenuItem>
        ))}
      </LazyMenu>
    </>
  );
}
