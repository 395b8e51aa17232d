import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { SearchBarLogic } from './SearchBarLogic';
import { SearchResults } from './SearchResults';

export interface SearchHolders {
  readonly logic: SearchBarLogic;
  readonly results: SearchResults;
}

const SearchContext = createContext<SearchHolders | null>(null);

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

export function SearchScope({ holders, children }: { holders: SearchHolders; children: ReactNode }) {
  return <SearchContext.Provider value={holders}>{children}</SearchContext.Provider>;
}

export function useSearch(): SearchHolders {
  const holders = useContext(SearchContext);
  if (!holders) throw new Error('No search scope: the screen is not inside a frame');
  return holders;
}
