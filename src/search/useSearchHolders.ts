import { useEffect, useState } from 'react';
import { SearchBarLogic } from './SearchBarLogic';
import { SearchResults } from './SearchResults';

export interface SearchHolders {
  readonly logic: SearchBarLogic;
  readonly results: SearchResults;
}

function createHolders(): SearchHolders {
  return { logic: new SearchBarLogic(), results: new SearchResults() };
}

/**
 * A screen's two search holders, made when the screen is first shown and closed when it leaves,
 * so a search never outlives its screen. A remount (React's development double mount) gets
 * fresh holders in place of the closed ones.
 */
export function useSearchHolders(): SearchHolders {
  const [holders, setHolders] = useState(createHolders);
  useEffect(() => {
    if (holders.logic.isClosed || holders.results.isClosed) {
      setHolders(createHolders());
      return;
    }
    return () => {
      holders.logic.close();
      holders.results.close();
    };
  }, [holders]);
  return holders;
}
