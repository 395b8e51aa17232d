import type { ReactNode } from 'react';
import { useHolder } from '../../platform/state';
import { SearchResultsSlot } from '../../search/SearchResultsSlot';
import { SearchScope, useSearch, useSearchHolders } from '../../search/SearchScope';
import { useQueryChanged } from '../../search/useQueryChanged';
import type { Activity } from '../config/records';
import { ActivityAppBar } from './ActivityAppBar';
import { CrossFade } from './CrossFade';
import { FramePage } from './FramePage';

/**
 * The common frame of every screen but the dashboards: theme, background, drawer, app bar with
 * its search bar, and the content, which gives way to the search results while there are any.
 */
export function ActivityFrame({ activity, children }: { activity: Activity; children: ReactNode }) {
  const holders = useSearchHolders();
  const onQueryChanged = useQueryChanged(holders.results);
  return (
    <FramePage activity={activity}>
      <SearchScope holders={holders}>
        <ActivityAppBar
          activity={activity}
          actions={activity.actions}
          search={holders.logic}
          onQueryChanged={onQueryChanged}
        />
        <FrameContent content={children} />
      </SearchScope>
    </FramePage>
  );
}

function FrameContent({ content }: { content: ReactNode }) {
  const holders = useSearch();
  const hits = useHolder(holders.results, (state) => state.kind === 'SearchHits');
  return (
    <CrossFade showSecond={hits} first={content} second={<SearchResultsSlot results={holders.results} />} />
  );
}
