import type { ReactNode } from 'react';
import { useAppServices } from '../AppScope';
import type { Activity } from '../config/records';
import { ActivityAppBar } from './ActivityAppBar';
import { CrossFade } from './CrossFade';
import type { FrameResultsProps, ScreenSearch } from './FrameSearch';
import { FramePage } from './FramePage';

/** The screen's search, from the frame's search slot. */
export function useScreenSearch(): ScreenSearch {
  return useAppServices().search.useScreenSearch();
}

/**
 * The common frame of every screen but the dashboards: theme, background, drawer, app bar with
 * its search bar, and the content, which gives way to the search results while there are any.
 */
export function ActivityFrame({ activity, children }: { activity: Activity; children: ReactNode }) {
  const search = useScreenSearch();
  return (
    <FramePage activity={activity}>
      <ActivityAppBar activity={activity} actions={activity.actions} search={search} />
      <SearchCrossFade search={search} content={children} />
    </FramePage>
  );
}

/**
 * The content, giving way to the search results while there are any. Its own component, so a
 * search that starts or ends re-renders only this part of a frame.
 */
export function SearchCrossFade({
  search,
  content,
  results,
}: {
  search: ScreenSearch;
  content: ReactNode;
  results?: FrameResultsProps;
}) {
  const hits = search.useShowsResults();
  return <CrossFade showSecond={hits} first={content} second={search.renderResults(results)} />;
}
