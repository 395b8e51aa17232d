import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton, { listItemButtonClasses } from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { ReactNode, Ref, UIEvent } from 'react';
import type { Activity } from '../core/config';
import { useNavigationCoordinator, useStrings } from '../core/AppScope';
import { css, useThemeSpec } from '../core/theme';
import { dropFocus } from '../platform/dom';
import { useNavigator } from '../platform/navigator';
import { useHolder } from '../platform/state';
import type { SearchResults } from './SearchResults';

export interface SearchResultsViewProps {
  readonly results: SearchResults;
  /** Dashboards: the space the header covers, as the list's first child; rows exactly 48 tall. */
  readonly headerFiller?: ReactNode;
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly onScroll?: (event: UIEvent<HTMLDivElement>) => void;
}

/** The matches of the screen's search, or "No matches found". */
export function SearchResultsView({ results, headerFiller, scrollRef, onScroll }: SearchResultsViewProps) {
  const activities = useHolder(results, (state) => state.activities);
  const navigator = useNavigator();
  const theme = useThemeSpec();
  const onDashboard = headerFiller !== undefined;
  const words = useStrings();

  const coordinator = useNavigationCoordinator();
  const open = (activity: Activity): void => void coordinator.openActivity(navigator, activity);

  return (
    <Box
      ref={scrollRef}
      onScroll={onScroll}
      onClick={dropFocus}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        background: 'transparent',
      }}
    >
      {headerFiller}
      {activities.length === 0 ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Typography variant="subtitle2">{words.noMatchesFound}</Typography>
        </Box>
      ) : (
        <List
          disablePadding={onDashboard}
          // The rows' style is written once, here, rather than by each of up to every activity.
          sx={{
            paddingBlock: onDashboard ? 0 : '8px',
            [`& .${listItemButtonClasses.root}`]: {
              height: onDashboard ? 48 : 56,
              paddingInline: '16px',
              typography: 'subtitle1',
              color: css(theme.colorScheme.onBackground),
            },
          }}
          aria-label={words.searchResults}
        >
          {activities.map((activity, index) => (
            <ListItem key={`${activity.route}#${index}`} disablePadding>
              <ListItemButton
                onClick={(event) => {
                  event.stopPropagation();
                  open(activity);
                }}
              >
                <bdi>{activity.title}</bdi>
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
