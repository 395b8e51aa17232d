import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { Fragment, useMemo, useState } from 'react';
import { useNavigator } from '../../platform/navigator';
import type { AppBarAction, AppBarActionContext } from '../config/records';
import { useStrings } from '../AppScope';
import { composite, css, readableOn, readableSurfaces, useThemeSpec } from '../theme';
import { LazyMenu, opensMenuAt } from './LazyMenu';
import { MaterialGlyph } from './MaterialGlyph';
import { useOverlayRoute } from './useOverlayRoute';

/** From this many actions on, all but the first two go into the overflow menu. */
export const overflowFrom = 4;
export const inlineBeforeOverflow = 2;

/** How an action list is shown: which actions are inline, which sit in the overflow menu. */
export function splitActions(actions: readonly AppBarAction[] | undefined): {
  inline: readonly AppBarAction[];
  overflow: readonly AppBarAction[];
} {
  if (!actions) return { inline: [], overflow: [] };
  if (actions.length < overflowFrom) return { inline: actions, overflow: [] };
  return { inline: actions.slice(0, inlineBeforeOverflow), overflow: actions.slice(inlineBeforeOverflow) };
}

function pushDirectly(navigator: ReturnType<typeof useNavigator>, route: string): void {
  // An unknown route is reported by the navigator itself; nothing more to do with the refusal.
  navigator.pushNamed(route).catch(() => undefined);
}

export function AppBarActions({
  actions,
  iconSize,
}: {
  actions: readonly AppBarAction[] | undefined;
  iconSize: number;
}) {
  const navigator = useNavigator();
  const { inline, overflow } = splitActions(actions);
  const context = useMemo<AppBarActionContext>(
    () => ({ pushRoute: (route) => pushDirectly(navigator, route), closeMenu: () => undefined }),
    [navigator],
  );
  return (
    // Spaced so that each button's 48 px touch area lies clear of its neighbour's and of the edge.
    <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none', gap: '8px', paddingInlineEnd: '4px' }}>
      {inline.map((action, index) => (
        <Fragment key={`${action.id}#${index}`}>{action.inline(context)}</Fragment>
      ))}
      {overflow.length > 0 && <OverflowMenu actions={overflow} iconSize={iconSize} />}
    </Box>
  );
}

function OverflowMenu({ actions, iconSize }: { actions: readonly AppBarAction[]; iconSize: number }) {
  const navigator = useNavigator();
  const theme = useThemeSpec();
  const words = useStrings();
  // The menu is in the scheme's background colour; laid over the page, so its items read on it.
  const menuColor = composite(theme.colorScheme.background, readableSurfaces(theme).page);
  const menuText = readableOn(theme.colorScheme.onBackground, menuColor);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  const dismiss = useOverlayRoute(open, () => setAnchor(null));
  const context = useMemo<AppBarActionContext>(
    () => ({ pushRoute: (route) => pushDirectly(navigator, route), closeMenu: dismiss }),
    [navigator, dismiss],
  );
  return (
    <>
      <IconButton
        aria-label={words.showMenu}
        aria-haspopup="menu"
        aria-expanded={open}
        color="inherit"
        sx={{ padding: '8px' }}
        onClick={opensMenuAt(setAnchor)}
      >
        <MaterialGlyph name="more_vert" size={iconSize} />
      </IconButton>
      <LazyMenu
        open={open}
        anchorEl={anchor}
        onClose={dismiss}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{
          paper: { sx: { marginTop: '50px', backgroundColor: css(menuColor), color: css(menuText) } },
          list: { sx: { paddingBlock: '8px' } },
        }}
      >
        {actions.map((action, index) => (
          <Fragment key={`${action.id}#${index}`}>{action.menuItem(context)}</Fragment>
        ))}
      </LazyMenu>
    </>
  );
}
