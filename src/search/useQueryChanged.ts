import { useCallback } from 'react';
import { useAppConfig } from '../core/AppScope';
import { findActivities } from './findActivities';
import { searchHits, searchIdle, type SearchResults } from './SearchResults';

/** The screen's reaction to a new query text: only the empty text returns to idle. */
export function useQueryChanged(results: SearchResults): (text: string) => void {
  const config = useAppConfig();
  return useCallback(
    (text: string) => results.set(text === '' ? searchIdle : searchHits(findActivities(config, text))),
    [config, results],
  );
}
