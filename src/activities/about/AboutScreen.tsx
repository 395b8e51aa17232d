import Box from '@mui/material/Box';
import { useMemo } from 'react';
import type { AboutActivity } from '../../core/config';
import { ActivityFrame } from '../../core/frame';
import { css, useThemeSpec, withOpacity } from '../../core/theme';
import { AboutContent, aboutColors } from './AboutContent';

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
  const colors = aboutColors(theme, activity.backgroundImage !== undefined);
  // The scrollbar is a control: drawn in the text's colour, it shows on whatever the text reads on.
  const thumb = css(withOpacity(colors.text, 0.6));
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: css(colors.fill),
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
          color: css(colors.text),
        }}
      >
        <AboutContent activity={activity} />
      </Box>
    </Box>
  );
}
