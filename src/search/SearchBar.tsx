import Box from '@mui/material/Box';
import { useBackInterceptor } from '../platform/navigator';
import { useHolder } from '../platform/state';
import { css, useThemeSpec } from '../core/theme';
import { useState } from 'react';
import { CloseSearch, type SearchBarLogic } from './SearchBarLogic';
import { SearchField } from './SearchField';

export const searchBarHeight = 56;
const revealMs = 400;
const revealCurve = 'cubic-bezier(0.25, 0.1, 0.25, 1.0)';

export interface SearchBarProps {
  readonly logic: SearchBarLogic;
  readonly onQueryChanged: (text: string) => void;
  /** Where the toolbar starts: the top system inset. */
  readonly top: string;
}

/**
 * The bar laid over the toolbar. It slides in from the right edge; closed, it is out of sight,
 * takes no taps and is hidden from assistive technology once the slide has finished.
 */
export function SearchBar({ logic, onQueryChanged, top }: SearchBarProps) {
  const theme = useThemeSpec();
  const open = useHolder(logic, (state) => state.kind !== 'SearchClosed');
  // The field is built on the first opening and kept from then on, with its text state.
  const [wanted, setWanted] = useState(open);
  if (open && !wanted) setWanted(true);

  useBackInterceptor(() => {
    logic.add(CloseSearch);
    return true;
  }, open);

  return (
    <Box
      data-search-bar={open ? 'open' : 'closed'}
      aria-hidden={!open}
      sx={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
        height: searchBarHeight,
        overflow: 'hidden',
        zIndex: 2,
        pointerEvents: open ? 'auto' : 'none',
        visibility: open ? 'visible' : 'hidden',
        transition: open ? 'visibility 0s' : `visibility 0s linear ${revealMs}ms`,
      }}
    >
      <Box
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          backgroundColor: '#ffffff',
          borderBottom: `0.3px solid ${css(theme.colorScheme.onBackground)}`,
          transform: open ? 'translateX(0)' : 'translateX(100%)',
          transition: `transform ${revealMs}ms ${revealCurve}`,
        }}
      >
        {wanted && <SearchField logic={logic} open={open} onQueryChanged={onQueryChanged} />}
      </Box>
    </Box>
  );
}
