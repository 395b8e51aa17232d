import { useState } from 'react';
import { useHolder } from '../platform/state';
import { loadSearchResultsView } from './loadSearch';
import type { SearchResultsViewProps } from './SearchResultsView';
import { useLoaded } from './useLoaded';

/**
 * The result list, mounted from the first search on (then kept); until then a screen's first
 * frame carries none of it. Its code has mostly loaded by the first keystroke (opening the bar
 * starts the load): then the list is drawn in the same update as the query. Should it still be
 * on its way, the list is drawn in the render its code arrives for, with no suspense boundary to
 * hold it back.
 */
export function SearchResultsSlot(props: SearchResultsViewProps) {
  const hits = useHolder(props.results, (state) => state.kind === 'SearchHits');
  const [wanted, setWanted] = useState(hits);
  if (hits && !wanted) setWanted(true);
  const View = useLoaded(loadSearchResultsView, wanted);
  return View ? <View {...props} /> : null;
}
