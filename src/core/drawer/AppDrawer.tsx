import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import { memo, startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator, usePageRoute } from '../../platform/navigator';
import { useNavigationCoordinator, usePlatform, useStrings } from '../AppScope';
import type { Activity, DrawerConfig, DrawerDivider } from '../config/records';
import { AppIcon } from '../icons';
import {
  composite,
  css,
  neededContrast,
  readableOn,
  readableSurfaces,
  scrimUnder,
  textCss,
  ThemeScope,
  useThemeSpec,
  type ThemeSpec,
} from '../theme';
import { columnSide, columnWidth, coverImage } from '../frame/pageColumn';
import { useOverlayRoute } from '../frame/useOverlayRoute';
import { drawerTheme } from './drawerTheme';

export interface AppDrawerProps {
  readonly drawer: DrawerConfig;
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
}

const panelWidth = 304;
const swipeEdgeWidth = 20;
/** The panel's width: its own, narrowed on a small window so the page's leading edge still shows. */
const panelWidthCss = `min(${panelWidth}px, calc(min(100vw, ${columnWidth}) - 56px))`;

/**
 * Rows the closed drawer adds to its panel in one task. Mounted closed at idle time, the drawer
 * would otherwise build its whole panel in one long task: the toolkit's portal draws its content
 * synchronously right after mounting, and the slide measures the panel in the same task to put
 * it off screen. So it mounts with an empty panel of the panel's width (cheap to draw and to
 * measure) and adds the header and its rows a few at a time, each step a transition of its own
 * that a tap is never kept waiting behind. Opened before that, it draws them all at once.
 */
const rowsPerStep = 4;

/** How many of `total` rows the closed drawer draws so far; all of them once it is open. */
function useRowsInSteps(total: number, open: boolean): number {
  const [drawn, setDrawn] = useState(open ? total : 0);
  // Once opened, they stay drawn: closing must not take rows off the panel as it slides away.
  if (open && drawn < total) setDrawn(total);
  const all = open || drawn >= total;
  useEffect(() => {
    if (all) return;
    startTransition(() => setDrawn((count) => Math.min(total, count + rowsPerStep)));
  }, [all, drawn, total]);
  return all ? total : drawn;
}

/** The navigation drawer of a page; it is a route of the navigator while open, so back closes it. */
export function AppDrawer({ drawer, open, onOpenChange }: AppDrawerProps) {
  const surrounding = useThemeSpec();
  const { isCurrent } = usePageRoute();
  const dismiss = useOverlayRoute(open, () => onOpenChange(false));
  const rtl = useTheme().direction === 'rtl';
  const words = useStrings();
  return (
    <ThemeScope theme={drawerTheme(surrounding)}>
      <SwipeableDrawer
        // Material UI reads a horizontal anchor as the leading edge and turns it round in a
        // right-to-left theme when it follows the finger; its styles stay physical, as this app has no
        // style-flipping plugin, so the right-to-left panel and swipe area are placed on the right here.
        // Given 'right' instead, the panel would be drawn on the right but swiped from the left.
        anchor="left"
        open={open}
        onOpen={() => onOpenChange(true)}
        onClose={dismiss}
        disableSwipeToOpen={!isCurrent}
        disableDiscovery
        swipeAreaWidth={swipeEdgeWidth}
        // Over the page's column only, its backdrop too; the swipe still starts at the window's edge.
        sx={{
          left: columnSide,
          right: columnSide,
          '& > .MuiBackdrop-root': { left: columnSide, right: columnSide },
        }}
        // The panel is a modal dialog to assistive technology; it is named after what it holds.
        slotProps={{
          paper: {
            elevation: 16,
            'aria-label': words.navigationMenu,
            // The panel's width is the paper's own, so the slide measures it right before there are rows.
            sx: rtl
              ? { left: 'auto', right: columnSide, width: panelWidthCss }
              : { left: columnSide, width: panelWidthCss },
          },
          swipeArea: rtl ? { style: { left: 'auto', right: 0 } } : {},
        }}
      >
        <DrawerPanel drawer={drawer} open={open} />
      </SwipeableDrawer>
    </ThemeScope>
  );
}

// Its rows change only with the drawer and its opening, not with the page it lies on: a page going
// under another must not draw them again.
const DrawerPanel = memo(function DrawerPanel({
  drawer,
  open: shown,
}: {
  drawer: DrawerConfig;
  open: boolean;
}) {
  const theme = useThemeSpec();
  const navigator = useNavigator();
  const coordinator = useNavigationCoordinator();
  const ink = drawerInk(theme);
  const words = useStrings();
  // One row per opening: the panel is still under the finger while it slides away, and a second
  // tap there would pop the page the first one opened.
  const chosen = useRef(false);
  useEffect(() => {
    if (shown) chosen.current = false;
  }, [shown]);
  const once = (go: () => void) => (): void => {
    if (chosen.current) return;
    chosen.current = true;
    go();
  };
  const open = (activity: Activity) => once(() => void coordinator.openFromDrawer(navigator, activity));
  const openAbout = once(() => {
    navigator.pop();
    navigator.pushNamed('/about').catch(() => undefined);
  });
  // The header, the list's entries, and the separator with the About row.
  const rows = useRowsInSteps(drawer.entries.length + 2, shown);
  return (
    <Box
      component="nav"
      aria-label={words.navigation}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        // The see-through canvas colour lies on the panel's own surface colour, so the page under the
        // open drawer does not show through its rows.
        backgroundColor: css(theme.canvasColor),
        color: css(ink.text),
      }}
    >
      {rows > 0 && <DrawerHeader drawer={drawer} />}
      <List disablePadding sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {drawer.entries.slice(0, Math.max(0, rows - 1)).map((element, index) =>
          element.kind === 'divider' ? (
            <DividerRow key={index} divider={element} />
          ) : (
            <DrawerRow
              key={index}
              listItem
              onClick={open(element.activity)}
              leading={
                element.showIcon ? (
                  <AppIcon icon={element.activity.icon} size={theme.iconTheme.size} color={css(ink.icon)} />
                ) : undefined
              }
            >
              <bdi>{element.activity.title}</bdi>
            </DrawerRow>
          ),
        )}
      </List>
      {rows > drawer.entries.length + 1 && (
        <>
          <Box role="separator" sx={{ flex: 'none', height: 16, display: 'flex', alignItems: 'center' }}>
            <Box sx={{ width: '100%', height: '0.4px', backgroundColor: css(ink.rule) }} />
          </Box>
          <DrawerRow
            onClick={openAbout}
            leading={<AppIcon material={0xe33d} size={theme.iconTheme.size} color={css(ink.aboutIcon)} />}
          >
            {words.about}
          </DrawerRow>
        </>
      )}
    </Box>
  );
});

/**
 * The colours of the drawer's rows, chosen against the panel they lie on (the canvas colour over
 * the panel's surface): the theme's own where they read there.
 */
function drawerInk(theme: ThemeSpec) {
  const panel = composite(theme.canvasColor, readableSurfaces(theme).paper);
  const scheme = theme.colorScheme;
  return {
    panel,
    text: readableOn(theme.textTheme.subtitle1.color ?? scheme.onBackground, panel),
    icon: readableOn(theme.iconTheme.color, panel, 3),
    aboutIcon: readableOn(scheme.primaryVariant, panel, 3),
    rule: readableOn(scheme.onBackground, panel, 3),
  };
}

function DrawerHeader({ drawer }: { drawer: DrawerConfig }) {
  const theme = useThemeSpec();
  const { assets } = usePlatform();
  const title = theme.primaryTextTheme.headline5;
  const subtitle = theme.primaryTextTheme.subtitle1;
  const onPrimary = theme.colorScheme.onPrimary;
  // On the plain primary colour the texts keep their colour where it reads; over the header's
  // picture a scrim under them makes them read whatever the picture holds.
  const plain = composite(theme.primaryColor, readableSurfaces(theme).paper);
  const titleColor = drawer.headerImage
    ? (title.color ?? onPrimary)
    : readableOn(title.color ?? onPrimary, plain, neededContrast(title));
  const subtitleColor = drawer.headerImage
    ? (subtitle.color ?? onPrimary)
    : readableOn(subtitle.color ?? onPrimary, plain, neededContrast(subtitle));
  const scrim = drawer.headerImage && css(scrimUnder(subtitleColor));
  return (
    <Box
      sx={{
        flex: 'none',
        boxSizing: 'border-box',
        height: 'calc(160px + env(safe-area-inset-top, 0px))',
        marginBottom: '8px',
        padding: '16px 16px 8px 16px',
        paddingTop: 'calc(16px + env(safe-area-inset-top, 0px))',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
        position: 'relative',
        backgroundColor: css(theme.primaryColor),
        ...coverImage(drawer.headerImage, assets),
        transition: 'background-color 250ms cubic-bezier(0.4, 0.0, 0.2, 1.0)',
      }}
    >
      {scrim && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            insetInline: 0,
            bottom: 0,
            height: '104px',
            background: `linear-gradient(to top, ${scrim} 0%, ${scrim} 70%, transparent 100%)`,
          }}
        />
      )}
      <Box sx={{ ...textCss({ ...title, color: titleColor }), lineHeight: 1.3, position: 'relative' }}>
        <bdi>{drawer.headerTitle}</bdi>
      </Box>
      <Box
        sx={{
          ...textCss({ ...subtitle, color: subtitleColor }),
          lineHeight: 1.3,
          minHeight: '1.3em',
          position: 'relative',
        }}
      >
        <bdi>{drawer.headerSubtitle}</bdi>
      </Box>
    </Box>
  );
}

function DrawerRow({
  leading,
  listItem = false,
  onClick,
  children,
}: {
  leading?: ReactNode;
  /** A row of the list: wrapped in its list item, as a list may hold nothing else. */
  listItem?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  const row = (
    <DrawerRowButton leading={leading} onClick={onClick}>
      {children}
    </DrawerRowButton>
  );
  return listItem ? <ListItem disablePadding>{row}</ListItem> : row;
}

function DrawerRowButton({
  leading,
  onClick,
  children,
}: {
  leading?: ReactNode;
  onClick: () => void;
  children: ReactNode;
}) {
  const theme = useThemeSpec();
  return (
    <ListItemButton
      onClick={onClick}
      sx={{
        // Not stretched: the About row sits in the panel's column, below the list that takes the free height.
        flex: 'none',
        minHeight: 56,
        paddingInline: '16px',
        // Material's row aligns its text to the physical left; at the start it sits by its icon.
        textAlign: 'start',
        ...textCss({ ...theme.textTheme.subtitle1, color: drawerInk(theme).text }),
        lineHeight: 1.3,
      }}
    >
      {leading !== undefined && (
        <Box
          aria-hidden
          sx={{
            flex: 'none',
            minWidth: 40,
            marginInlineEnd: '16px',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <Box sx={{ minWidth: theme.iconTheme.size + 5, display: 'flex', justifyContent: 'center' }}>
            {leading}
          </Box>
        </Box>
      )}
      <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
        {children}
      </Box>
    </ListItemButton>
  );
}

function DividerRow({ divider }: { divider: DrawerDivider }) {
  const theme = useThemeSpec();
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <Box
        role="separator"
        sx={{
          height: divider.height,
          display: 'flex',
          alignItems: 'center',
          paddingInlineStart: `${divider.indent}px`,
        }}
      >
        <Box
          sx={{ width: '100%', height: `${divider.thickness}px`, backgroundColor: css(theme.dividerColor) }}
        />
      </Box>
    </Box>
  );
}
