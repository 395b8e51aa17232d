import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import type { AppBarAction } from '../core/config/records';
import { AppIcon } from '../core/icons';
import { OpenSearch, type SearchBarLogic } from './SearchBarLogic';

/** The app-bar action that opens the screen's search bar. */
export function searchAction(logic: SearchBarLogic): AppBarAction {
  return {
    id: 'search',
    inline: () => (
      <IconButton
        aria-label="Search"
        color="inherit"
        sx={{ padding: '8px' }}
        onClick={() => logic.add(OpenSearch)}
      >
        <AppIcon material={0xe567} size={24} />
      </IconButton>
    ),
    menuItem: (context) => (
      <MenuItem
        sx={{ minHeight: 48, typography: 'subtitle1' }}
        onClick={() => {
          context.closeMenu();
          logic.add(OpenSearch);
        }}
      >
        Search
      </MenuItem>
    ),
  };
}
