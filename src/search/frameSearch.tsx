import { useEffect, useMemo } from 'react';
import { useAppConfig } from '../core/AppScope';
import { whenIdle } from '../platform/time';
import { loadKeywordIndexer } from './loadSearch';
import type { FrameSearch, ScreenSearch } from '../core/frame';
import { useHolder } from '../platform/state';
import { searchAction } from './searchAction';
import { SearchBar } from './SearchBar';
import { SearchResultsSlot } from './SearchResultsSlot';
import { useSearchHolders, type SearchHolders } from './useSearchHolders';
import { useQueryChanged } from './useQueryChanged';

/**
 * Once a bar is open and the matcher has come, the keyword index is built when the page is idle,
 * before the first keystroke needs it (a registry of thousands takes tens of milliseconds).
 */
function useKeywordsReadyWhenOpen(holders: SearchHolders): void {
  const config = useAppConfig();
  useEffect(() => {
    let cancelIdle = (): void => {};
    let live = true;
    const subscription = holders.logic.updates.subscribe((state) => {
      if (state.kind === 'SearchClosed') return;
      loadKeywordIndexer().then(
        (prepare) => {
          if (live) cancelIdle = whenIdle(() => prepare(config));
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      subscription.unsubscribe();
      cancelIdle();
    };
  }, [holders, config]);
}

function useScreenSearch(): ScreenSearch {
  const holders = useSearchHolders();
  useKeywordsReadyWhenOpen(holders);
  const onQueryChanged = useQueryChanged(holders.results);
  return useMemo<ScreenSearch>(() => {
    const { logic, results } = holders;
    return {
      openAction: searchAction(logic),
      useShowsResults: () => useHolder(results, (state) => state.kind === 'SearchHits'),
      renderBar: (top) => <SearchBar logic={logic} onQueryChanged={onQueryChanged} top={top} />,
      renderResults: (props) => <SearchResultsSlot logic={logic} results={results} {...props} />,
    };
  }, [holders, onQueryChanged]);
}

/** The search the frame of every screen offers: the bar, the matcher and the result list. */
export const frameSearch: FrameSearch = { useScreenSearch };
