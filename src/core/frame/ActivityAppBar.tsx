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
import { coverImage } from './pageColumn';
import { composite, overBlack, readableText } from '../theme';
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
  return composite(bar, overBlack(theme.scaffoldBackgroundColor));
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

/**
 * The title's style and the bar's icons as they show: where the title had to change colour to be
 * read, the bar's icons follow it, so the bar stays one.
 */
function barLooks(activity: Activity, theme: ThemeSpec) {
  const title = appBarTitleStyle(theme);
  const readableTitle = readableText(title, appBarBackdrop(activity, theme));
  const recolored = (icon: IconStyleSpec): IconStyleSpec =>
    readableTitle === title || readableTitle.color === undefined
      ? icon
      : { ...icon, color: readableTitle.color, opacity: 1 };
  return {
    title: readableTitle,
    icons: recolored(appBarIconTheme(theme)),
    actionIcons: recolored(appBarActionsIconTheme(theme)),
  };
}

/** The control that leads the bar: the drawer's menu, or Back (mirrored right to left). */
function LeadingButton({ leading, icons }: { leading: 'drawer' | 'back'; icons: IconStyleSpec }) {
  const navigator = useNavigator();
  const { openDrawer } = useFrame();
  const words = useStrings();
  const rtl = useTheme().direction === 'rtl';
  return (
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
  );
}

/** The app bar of a screen, with its search bar laid over the toolbar. */
export function ActivityAppBar({ activity, actions, search, elevation }: ActivityAppBarProps) {
  const theme = useThemeSpec();
  const mui = useTheme();
  const { assets } = usePlatform();
  const { canPop } = usePageRoute();
  const leading = leadingControl(activity.leadingMode, canPop);
  const looks = barLooks(activity, theme);
  const depth = elevation ?? appBarElevation(theme);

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
        {leading !== 'none' && <LeadingButton leading={leading} icons={looks.icons} />}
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
            ...textCss(looks.title),
          }}
        >
          <bdi>{activity.title}</bdi>
        </Box>
        <Box sx={{ color: iconColor(looks.actionIcons), display: 'flex', flex: 'none' }}>
          <AppBarActions actions={actions} iconSize={looks.actionIcons.size} />
        </Box>
      </Box>
      {search.renderBar(topInset)}
    </Box>
  );
}
