import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties } from 'react';
import { useAppConfig, usePlatform, useStrings } from '../../core/AppScope';
import type { AboutActivity, Argb, TextStyleSpec } from '../../core/config';
import { fill } from '../../core/strings';
import {
  composite,
  css,
  readableOn,
  readableSurfaces,
  scrimOpacity,
  textCss,
  useThemeSpec,
  withOpacity,
  type ThemeSpec,
} from '../../core/theme';
import type { UrlLauncher } from '../../platform/url_launcher';

/**
 * Opens the publisher's page. An address the device cannot open is a fault of the definition:
 * it is raised for crash reporting and nothing is shown.
 */
export async function openDeveloperPage(address: string, launcher: UrlLauncher): Promise<void> {
  if (!(await launcher.canLaunchUrl(address))) throw new Error(`Could not launch ${address}`);
  await launcher.launchUrl(address);
}

function Space({ height }: { height: number }) {
  return <Box aria-hidden sx={{ height, flex: 'none' }} />;
}

/** Black at 45 %: the fill of the about box over a picture, and of the developer-page button. */
export const dimFill = 0x73000000;

/**
 * The about page's colours. Its texts are in the on-surface colour wherever that reads on what
 * lies under them: on a plain page, the page colour; over a picture, the black fill, which is
 * made as dark as it must be for the text to read over any pixel of the picture.
 */
export function aboutColors(theme: ThemeSpec, overPicture: boolean): { fill: Argb; text: Argb; label: Argb } {
  const onSurface = theme.colorScheme.onSurface;
  if (overPicture) {
    const text = readableOn(onSurface, 0xff000000);
    const fill = withOpacity(dimFill, scrimOpacity(text, dimFill));
    return { fill, text, label: text };
  }
  const page = readableSurfaces(theme).page;
  return {
    fill: 0x00000000,
    text: readableOn(onSurface, page),
    label: readableOn(onSurface, composite(dimFill, page)),
  };
}

function Flexible({ weight }: { weight: number }) {
  return <Box aria-hidden sx={{ flexGrow: weight, flexShrink: 0, flexBasis: 0 }} />;
}

/** Versions, names and the developer-page button, spread over the visible height. */
export function AboutContent({ activity }: { activity: AboutActivity }) {
  const config = useAppConfig();
  const { urlLauncher } = usePlatform();
  const theme = useThemeSpec();
  const words = useStrings();
  const colors = aboutColors(theme, activity.backgroundImage !== undefined);
  const style = (spec: TextStyleSpec): CSSProperties => ({
    ...textCss({ ...spec, color: colors.text }),
    lineHeight: 1.3,
  });
  const text = theme.textTheme;
  const label = { ...text.button, color: colors.label };
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Space height={32} />
      <Box sx={{ ...style(text.overline), textTransform: 'uppercase', letterSpacing: '1.5px' }}>
        {fill(words.versionLine, { builderVersion: config.builderVersion, appVersion: config.appVersion })}
      </Box>
      <Space height={24} />
      <Box component="h1" sx={{ ...style(text.headline4), margin: 0, padding: '0 16px 16px' }}>
        <bdi>{config.appName}</bdi>
      </Box>
      <Space height={4} />
      <Box component="h2" sx={{ ...style(text.headline5), margin: 0, padding: '0 16px 16px' }}>
        <bdi>{activity.developerName}</bdi>
      </Box>
      <Flexible weight={1} />
      <Space height={8} />
      <ButtonBase
        onClick={() => void openDeveloperPage(activity.developerPageUrl, urlLauncher)}
        sx={{
          ...textCss(label),
          lineHeight: 1.3,
          flex: 'none',
          padding: '20px 40px',
          borderRadius: '9999px',
          backgroundColor: css(dimFill),
          border: `1px solid ${css(colors.label)}`,
          textTransform: 'uppercase',
          overflow: 'hidden',
        }}
      >
        {words.developerPage}
      </ButtonBase>
      <Space height={16} />
      <Box sx={{ ...style(text.bodyText2), minHeight: '1.3em' }} />
      <Space height={32} />
      <Flexible weight={3} />
      <Flexible weight={1} />
      <Space height={8} />
      <Space height={10} />
    </Box>
  );
}
