import Box from '@mui/material/Box';
import { useState } from 'react';
import type { Activity, IconStyleSpec } from '../config/records';
import {
  appBarColor,
  appBarTitleStyle,
  backdropFor,
  css,
  neededContrast,
  overBlack,
  withOpacity,
  type ThemeSpec,
} from '../theme';
import { appBarActionsIconTheme, appBarBackdrop, appBarIconTheme } from './ActivityAppBar';
import { appBarHeight } from './insets';

// A see-through app bar over a background picture keeps the builder's title colour, made to read
// on that picture. Until the picture has come (a first page asks for it only once the app is idle)
// the page colour is in its place, and the title may not read on that: for that moment a band of
// the page colour, darkened or lightened as far as the title and the bar's icons need, lies under
// the bar. The picture fades in over it, and it goes once the picture is there.

const iconContrast = 3;

function iconInk(icon: IconStyleSpec) {
  return {
    color: withOpacity(icon.color, ((icon.color >>> 24) / 255) * icon.opacity),
    minimum: iconContrast,
  };
}

/** The band's colour, or undefined where the page colour serves (or no picture shows through). */
export function titleBandColor(activity: Activity, theme: ThemeSpec): number | undefined {
  if (!activity.backgroundImage || activity.appBarImage || appBarBackdrop(activity, theme) !== undefined) {
    return undefined;
  }
  const title = appBarTitleStyle(theme);
  const inks = [
    ...(title.color === undefined ? [] : [{ color: title.color, minimum: neededContrast(title) }]),
    iconInk(appBarIconTheme(theme)),
    iconInk(appBarActionsIconTheme(theme)),
  ];
  return backdropFor(inks, overBlack(theme.scaffoldBackgroundColor), appBarColor(theme));
}

export function TitleBackdrop({
  activity,
  theme,
  pictureShown,
}: {
  readonly activity: Activity;
  readonly theme: ThemeSpec;
  readonly pictureShown: boolean;
}) {
  // A picture there from the start: no band at all, nor its fade.
  const [needed] = useState(() => !pictureShown);
  const color = titleBandColor(activity, theme);
  if (!needed || color === undefined) return null;
  return (
    <Box
      aria-hidden
      data-title-backdrop={pictureShown ? 'gone' : 'shown'}
      sx={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        height: appBarHeight,
        backgroundColor: css(color),
        opacity: pictureShown ? 0 : 1,
        // It leaves once the picture has faded in over it (250 ms).
        transition: 'opacity 0ms linear 300ms',
      }}
    />
  );
}
