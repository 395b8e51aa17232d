import { lazy, Suspense, useState } from 'react';
import { useHolder } from '../platform/state';
import { loadSearchResultsView } from './loadSearch';
import type { SearchResultsViewProps } from './SearchResultsView';

const SearchResultsView = lazy(loadSearchResultsView);

/**
 * The result list, mounted from the first search on (then kept, with its scroll position); until
 * then a screen's first frame carries none of it.
 */
export function SearchResultsSlot(props: SearchResultsViewProps) {
  const hits = useHolder(props.results, (state) => state.kind === 'SearchHits');
  const [wanted, setWanted] = useState(hits);
  if (hits && !wanted) setWanted(true);
  if (!wanted && !hits) return null;
  return (
    <Suspense fallback={null}>
      <SearchResultsView {...props} />
    </Suspense>
  );
}
