import IconButton from '@mui/material/IconButton';
import type { AppBarAction, AppBarActionContext } from '../config/records';
import { AppIcon } from '../icons';
import { LazyMenuItem } from './LazyMenu';

/**
 * An app-bar action drawn as an icon button (icon size 24, 8 pixels around it) inline, and as a
 * 48-pixel row of its label in the overflow menu.
 */
export function iconAction(
  id: string,
  label: string,
  materialCodePoint: number,
  run: (context: AppBarActionContext) => void,
): AppBarAction {
  return {
    id,
    inline: (context) => (
      <IconButton aria-label={label} color="inherit" sx={{ padding: '8px' }} onClick={() => run(context)}>
        <AppIcon material={materialCodePoint} size={24} />
      </IconButton>
    ),
    menuItem: (context) => (
      <LazyMenuItem
        sx={{ minHeight: 48, typography: 'subtitle1' }}
        onClick={() => {
          context.closeMenu();
          run(context);
        }}
      >
        {label}
      </LazyMenuItem>
    ),
  };
}
