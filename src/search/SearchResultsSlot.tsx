import { useEffect, useState } from 'react';
import { useHolder } from '../platform/state';
import { whenIdle } from '../platform/time';
import { loadSearchResultsView } from './loadSearch';
import type { SearchBarLogic } from './SearchBarLogic';
import type { SearchResultsViewProps } from './SearchResultsView';
import { useLoaded } from './useLoaded';

export interface SearchResultsSlotProps extends SearchResultsViewProps {
  readonly logic: SearchBarLogic;
}

/**
 * The result list, mounted once the bar has opened and the page is idle, or by the first search
 * should that come sooner (then kept); until then a screen's first frame carries none of it.
 * Mounted ahead, the list waits empty on its hidden layer, so the keystroke that brings the first
 * matches only adds their rows. Its code has mostly loaded by then (opening the bar starts the
 * load); should it still be on its way, the list is drawn in the render its code arrives for,
 * with no suspense boundary to hold it back.
 */
export function SearchResultsSlot({ logic, ...props }: SearchResultsSlotProps) {
  const hits = useHolder(props.results, (state) => state.kind === 'SearchHits');
  const open = useHolder(logic, (state) => state.kind !== 'SearchClosed');
  const [wanted, setWanted] = useState(hits);
  if (hits && !wanted) setWanted(true);
  useEffect(() => (open && !wanted ? whenIdle(() => setWanted(true)) : undefined), [open, wanted]);
  const View = useLoaded(loadSearchResultsView, wanted);
  return View ? <View {...props} /> : null;
}
