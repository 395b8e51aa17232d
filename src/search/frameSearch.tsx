import { useMemo } from 'react';
import type { FrameSearch, ScreenSearch } from '../core/frame';
import { useHolder } from '../platform/state';
import { searchAction } from './searchAction';
import { SearchBar } from './SearchBar';
import { SearchResultsSlot } from './SearchResultsSlot';
import { useSearchHolders } from './useSearchHolders';
import { useQueryChanged } from './useQueryChanged';

function useScreenSearch(): ScreenSearch {
  const holders = useSearchHolders();
  const onQueryChanged = useQueryChanged(holders.results);
  return useMemo<ScreenSearch>(() => {
    const { logic, results } = holders;
    return {
      openAction: searchAction(logic),
      useShowsResults: () => useHolder(results, (state) => state.kind === 'SearchHits'),
      renderBar: (top) => <SearchBar logic={logic} onQueryChanged={onQueryChanged} top={top} />,
      renderResults: (props) => <SearchResultsSlot results={results} {...props} />,
    };
  }, [holders, onQueryChanged]);
}

/** The search the frame of every screen offers: the bar, the matcher and the result list. */
export const frameSearch: FrameSearch = { useScreenSearch };
