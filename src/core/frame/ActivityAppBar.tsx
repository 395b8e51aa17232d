import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useNavigator, usePageRoute } from '../../platform/navigator';
import { usePlatform, useStrings } from '../AppScope';
import type { Activity, AppBarAction, IconStyleSpec } from '../config/records';
import {
  appBarColor,
  appBarTitleStyle,
  css,
  isOpaque,
  textCss,
  useThemeSpec,
  withOpacity,
  type ThemeSpec,
} from '../theme';
import { AppBarActions } from './AppBarActions';
import { useFrame } from './FrameContext';
import type { ScreenSearch } from './FrameSearch';
import { opaquePageColor } from './FramePage';
import { coverImage } from './pageColumn';
import { composite, readableText } from '../theme';
import { appBarHeight, toolbarHeight, topInset } from './insets';
import { MaterialGlyph } from './MaterialGlyph';

const titleSpacing = 16;
const defaultElevation = 4;

/** No shadow under a see-through app bar: the background picture shows through it. */
export function appBarElevation(theme: ThemeSpec): number {
  return isOpaque(appBarColor(theme)) ? defaultElevation : 0;
}

export function appBarIconTheme(theme: ThemeSpec): IconStyleSpec {
  return theme.appBarTheme?.iconTheme ?? theme.primaryIconTheme;
}

export function appBarActionsIconTheme(theme: ThemeSpec): IconStyleSpec {
  return theme.appBarTheme?.actionsIconTheme ?? appBarIconTheme(theme);
}

function iconColor(icon: IconStyleSpec): string {
  return css(withOpacity(icon.color, ((icon.color >>> 24) / 255) * icon.opacity));
}

/**
 * The bar's colour as it shows, where only flat colours lie under it; undefined where a picture
 * shows through, since nothing can be said then about what the title is read against.
 */
export function appBarBackdrop(activity: Activity, theme: ThemeSpec): number | undefined {
  const bar = appBarColor(theme);
  if (activity.appBarImage) return undefined;
  if (isOpaque(bar)) return bar;
  if (activity.backgroundImage) return undefined;
  return composite(bar, opaquePageColor(theme.scaffoldBackgroundColor));
}

export type LeadingControl = 'none' | 'drawer' | 'back';

/** Which control leads the app bar: "none" none, "drawer" the menu, any other mode Back when possible. */
export function leadingControl(leadingMode: string, canPop: boolean): LeadingControl {
  if (leadingMode === 'none') return 'none';
  if (leadingMode === 'drawer') return 'drawer';
  return canPop ? 'back' : 'none';
}

export interface ActivityAppBarProps {
  readonly activity: Activity;
  readonly actions: readonly AppBarAction[] | undefined;
  readonly search: ScreenSearch;
  /** Shadow depth; the frame's rule unless the caller knows better (a dashboard header at rest). */
  readonly elevation?: number;
}

/** The app bar of a screen, with its search bar laid over the toolbar. */
export function ActivityAppBar({ activity, actions, search, elevation }: ActivityAppBarProps) {
  const theme = useThemeSpec();
  const mui = useTheme();
  const navigator = useNavigator();
  const { assets } = usePlatform();
  const { canPop } = usePageRoute();
  const { openDrawer } = useFrame();
  const words = useStrings();
  const leading = leadingControl(activity.leadingMode, canPop);
  const title = appBarTitleStyle(theme);
  const readableTitle = readableText(title, appBarBackdrop(activity, theme));
  // Where the title had to change colour to be read, the bar's icons follow it, so the bar stays one.
  const recolored = (icon: IconStyleSpec): IconStyleSpec =>
    readableTitle === title || readableTitle.color === undefined
      ? icon
      : { ...icon, color: readableTitle.color, opacity: 1 };
  const icons = recolored(appBarIconTheme(theme));
  const actionIcons = recolored(appBarActionsIconTheme(theme));
  const depth = elevation ?? appBarElevation(theme);
  const rtl = mui.direction === 'rtl';

  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        flex: 'none',
        height: appBarHeight,
        backgroundColor: css(appBarColor(theme)),
        boxShadow: mui.shadows[depth],
        zIndex: 1,
        transition: 'box-shadow 200ms',
      }}
    >
      {activity.appBarImage && (
        <Box
          aria-hidden
          sx={{ position: 'absolute', inset: 0, ...coverImage(activity.appBarImage, assets) }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          top: topInset,
          left: 0,
          right: 0,
          height: toolbarHeight,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {leading !== 'none' && (
          <Box
            sx={{
              width: toolbarHeight,
              height: toolbarHeight,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: iconColor(icons),
            }}
          >
            {leading === 'drawer' ? (
              <IconButton
                aria-label={words.openNavigationMenu}
                color="inherit"
                sx={{ padding: '8px' }}
                onClick={openDrawer}
              >
                <MaterialGlyph name="menu" size={icons.size} />
              </IconButton>
            ) : (
              <IconButton
                aria-label={words.back}
                color="inherit"
                sx={{ padding: '8px' }}
                onClick={() => navigator.maybePop()}
              >
                <MaterialGlyph
                  name="arrow_back"
                  size={icons.size}
                  style={rtl ? { transform: 'scaleX(-1)' } : undefined}
                />
              </IconButton>
            )}
          </Box>
        )}
        <Box
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            marginInline: `${titleSpacing}px`,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            lineHeight: 1.3,
            ...textCss(readableTitle),
          }}
        >
          <bdi>{activity.title}</bdi>
        </Box>
        <Box sx={{ color: iconColor(actionIcons), display: 'flex', flex: 'none' }}>
          <AppBarActions actions={actions} iconSize={actionIcons.size} />
        </Box>
      </Box>
      {search.renderBar(topInset)}
    </Box>
  );
}
