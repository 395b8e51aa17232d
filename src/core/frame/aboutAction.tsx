import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import type { AppBarAction } from '../config/records';
import { AppIcon } from '../icons';

export const aboutRoute = '/about';

/** The About action of the app bars: pushes the about page directly, no listener is asked. */
export const aboutAction: AppBarAction = {
  id: 'about',
  inline: (context) => (
    <IconButton
      aria-label="About"
      color="inherit"
      sx={{ padding: '8px' }}
      onClick={() => context.pushRoute(aboutRoute)}
    >
      <AppIcon material={0xe33d} size={24} />
    </IconButton>
  ),
  menuItem: (context) => (
    <MenuItem
      sx={{ minHeight: 48, typography: 'subtitle1' }}
      onClick={() => {
        context.closeMenu();
        context.pushRoute(aboutRoute);
      }}
    >
      About
    </MenuItem>
  ),
};
