import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { Fragment, useCallback, useState } from 'react';
import { useStrings } from '../../core/AppScope';
import { AppIcon } from '../../core/icons';
import { css, readableSurfaces, useThemeSpec, withOpacity } from '../../core/theme';
import { usePlayerScope, usePlayerState } from './PlayerContext';

export const panelDurationMs = 200;
const panelCurve = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Where the playlist panel is: heading open or closed, and whether it has arrived. */
export interface PanelMotion {
  readonly open: boolean;
  readonly settled: boolean;
}

export function usePanelMotion() {
  const [motion, setMotion] = useState<PanelMotion>({ open: false, settled: true });
  const toggle = useCallback(
    () => setMotion((current) => ({ open: !(current.open && current.settled), settled: false })),
    [],
  );
  const arrived = useCallback(() => setMotion((current) => ({ ...current, settled: true })), []);
  return { motion, toggle, arrived };
}

export function PlaylistButton({ motion, onPress }: { motion: PanelMotion; onPress: () => void }) {
  const theme = useThemeSpec();
  const highlighted = motion.open || !motion.settled;
  const words = useStrings();
  return (
    <IconButton aria-label={words.playlist} aria-expanded={motion.open} color="inherit" onClick={onPress}>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          '&::before': {
            content: '""',
            position: 'absolute',
            inset: '-3px',
            borderRadius: '3px',
            backgroundColor: css(withOpacity(theme.colorScheme.onBackground, 0.12)),
            opacity: highlighted ? 1 : 0,
          },
        }}
      >
        <AppIcon material={0xe2b8} size={22} matchTextDirection style={{ position: 'relative' }} />
      </Box>
    </IconButton>
  );
}

export function PlaylistPanel({ motion, onArrived }: { motion: PanelMotion; onArrived: () => void }) {
  const { controller } = usePlayerScope();
  const theme = useThemeSpec();
  const { items, selected, isActive } = usePlayerState((state) =>
    state.isActive
      ? { items: state.queue, selected: state.queueIndex, isActive: true }
      : { items: state.tracks, selected: 0, isActive: false },
  );
  const hidden = !motion.open && motion.settled;
  const words = useStrings();
  // Its rows are built at its first opening: closed it takes no space and shows nothing, and the
  // screen's first frame, the one a tap on a player waits for, is drawn without them.
  const [built, setBuilt] = useState(false);
  if (motion.open && !built) setBuilt(true);
  return (
    <Box
      role="region"
      aria-label={words.playlist}
      aria-hidden={hidden}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget) onArrived();
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        // The background colour laid over the page's, opaque: the rows read on it, not on the picture.
        backgroundColor: css(readableSurfaces(theme).page),
        color: css(readableSurfaces(theme).pageText),
        transform: `scaleY(${motion.open ? 1 : 0})`,
        transformOrigin: 'center',
        transition: `transform ${panelDurationMs}ms ${panelCurve}`,
        visibility: hidden ? 'hidden' : 'visible',
      }}
    >
      {built && (
        <List disablePadding>
          {items.map((item, index) => (
            <Fragment key={`${item.id}#${index}`}>
              {index > 0 && (
                <Divider component="li" sx={{ mx: '16px', borderColor: css(theme.dividerColor) }} />
              )}
              <li>
                <ListItemButton
                  selected={index === selected}
                  disabled={!isActive}
                  onClick={() => void controller.skipTo(index)}
                  sx={{
                    '&.Mui-disabled': { opacity: 1 },
                    '&.Mui-selected, &.Mui-selected:hover': {
                      backgroundColor: css(withOpacity(theme.colorScheme.onBackground, 0.1)),
                    },
                    '&.Mui-selected .MuiListItemText-primary': { fontWeight: 500 },
                  }}
                >
                  <ListItemText
                    primary={
                      item.artist ? (
                        <>
                          <bdi>{item.title}</bdi> - <bdi>{item.artist}</bdi>
                        </>
                      ) : (
                        <bdi>{item.title}</bdi>
                      )
                    }
                    slotProps={{ primary: { noWrap: true } }}
                  />
                </ListItemButton>
              </li>
            </Fragment>
          ))}
        </List>
      )}
    </Box>
  );
}
