import Box from '@mui/material/Box';
import { useMemo } from 'react';
import type { AboutActivity } from '../../core/config';
import { ActivityFrame } from '../../core/frame';
import { css, useThemeSpec } from '../../core/theme';
import { AboutContent } from './AboutContent';

/**
 * The about page. Its app bar shows the about kind's own actions (none in this app), not the
 * base field's.
 */
export function AboutScreen({ activity }: { activity: AboutActivity }) {
  const framed = useMemo<AboutActivity>(() => ({ ...activity, actions: activity.aboutActions }), [activity]);
  return (
    <ActivityFrame activity={framed}>
      <AboutBox activity={activity} />
    </ActivityFrame>
  );
}

function AboutBox({ activity }: { activity: AboutActivity }) {
  const theme = useThemeSpec();
  const thumb = 'rgba(0, 0, 0, 0.45)';
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: activity.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : 'transparent',
      }}
    >
      <Box
        data-about-scroll=""
        sx={{
          height: '100%',
          overflowY: 'scroll',
          overflowX: 'hidden',
          // A styled scrollbar is a classic one in Chromium: always drawn, never the fading overlay kind.
          // Where the pseudo-elements are not understood, the standard properties style it instead.
          '&::-webkit-scrollbar': { width: '6px' },
          '&::-webkit-scrollbar-thumb': { backgroundColor: thumb, borderRadius: '3px' },
          '&::-webkit-scrollbar-track': { backgroundColor: 'transparent' },
          '@supports not selector(::-webkit-scrollbar)': {
            scrollbarWidth: 'thin',
            scrollbarColor: `${thumb} transparent`,
          },
          color: css(theme.colorScheme.onSurface),
        }}
      >
        <AboutContent activity={activity} />
      </Box>
    </Box>
  );
}
