import { useCallback, useRef } from 'react';
import { useAppConfig } from '../core/AppScope';
import { loadedFinder, loadFinder } from './loadSearch';
import { searchHits, searchIdle, type SearchResults } from './SearchResults';

/** The screen's reaction to a new query text: only the empty text returns to idle. */
export function useQueryChanged(results: SearchResults): (text: string) => void {
  const config = useAppConfig();
  const latest = useRef(0);
  return useCallback(
    (text: string) => {
      const query = ++latest.current;
      if (text === '') {
        results.set(searchIdle);
        return;
      }
      const find = loadedFinder();
      if (find) {
        results.set(searchHits(find(config, text)));
        return;
      }
      // Only a query typed before the matcher arrived waits for it, and only the newest one counts.
      loadFinder().then(
        (found) => {
          if (latest.current === query && !results.isClosed) results.set(searchHits(found(config, text)));
        },
        () => undefined,
      );
    },
    [config, results],
  );
}
