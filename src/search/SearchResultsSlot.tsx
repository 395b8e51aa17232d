import { lazy, Suspense, useState, type ComponentType } from 'react';
import { useHolder } from '../platform/state';
import { loadedSearchResultsView, loadSearchResultsView } from './loadSearch';
import type { SearchResultsViewProps } from './SearchResultsView';

const LazySearchResultsView = lazy(loadSearchResultsView);

/**
 * The result list, mounted from the first search on (then kept, with its scroll position); until
 * then a screen's first frame carries none of it. Its code has mostly loaded by the first
 * keystroke (opening the bar starts the load): then the list is drawn in the same update as the
 * query, where a lazy component would first suspend and draw it in a later, interruptible render.
 */
export function SearchResultsSlot(props: SearchResultsViewProps) {
  const hits = useHolder(props.results, (state) => state.kind === 'SearchHits');
  const [View, setView] = useState<ComponentType<SearchResultsViewProps>>();
  if (hits && !View) setView(() => loadedSearchResultsView() ?? LazySearchResultsView);
  if (!View) return null;
  return (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}
