import Button from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import { LazyMenu, LazyMenuItem, opensMenuAt, HoldTooltip, useOverlayRoute } from '../../core/frame';
import { useState } from 'react';
import { usePlatform, useStrings } from '../../core/AppScope';
import { usePlayerScope, usePlayerState } from './PlayerContext';
import { speedChoices, speedFace } from './speeds';

const SpeedFace = styled(Button)(({ theme }) => ({
  ...theme.typography.subtitle1,
  padding: 8,
  minWidth: 48,
  textTransform: 'none',
  fontWeight: 500,
}));

// Made once for every opening: the items' height is set on the list, not on each item.
// The menu's surface may be see-through; blur what lies under it so the speeds read.
// The menu grows in at full opacity, so its speeds show from its first frame instead of fading up
// from nothing: as the grow starts, its opacity is taken out of the transition (the first of the
// grow's two), so the surface's opacity steps to full while its scale still animates. A closing
// sets the transition afresh and still fades the menu out.
const menuSlots = {
  paper: { sx: { backdropFilter: 'blur(16px)' } },
  list: { sx: { '& .MuiMenuItem-root': { minHeight: 48 } } },
  transition: {
    onEnter: (node: HTMLElement) => {
      node.style.transitionProperty = '--no-fade, transform';
    },
  },
} as const;

/** Shows the speed this screen last set and offers the eight fixed ones while this player plays. */
export function SpeedButton() {
  const { timers } = usePlatform();
  const { controller } = usePlayerScope();
  const { speed, isActive } = usePlayerState((state) => ({ speed: state.speed, isActive: state.isActive }));
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  const dismiss = useOverlayRoute(open, () => setAnchor(null));
  const words = useStrings();
  return (
    <>
      <HoldTooltip title={words.changePlaybackSpeed} timers={timers}>
        <SpeedFace
          aria-label={words.changePlaybackSpeed}
          aria-haspopup="menu"
          aria-expanded={open}
          color="inherit"
          onClick={opensMenuAt(setAnchor)}
        >
          {speedFace(speed)}
        </SpeedFace>
      </HoldTooltip>
      <LazyMenu
        open={open}
        anchorEl={anchor}
        onClose={dismiss}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        slotProps={menuSlots}
      >
        {speedChoices.map((choice) => (
          <LazyMenuItem
            key={choice.label}
            disabled={!isActive}
            selected={isActive && choice.value === speed}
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
