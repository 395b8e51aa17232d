import type { AppBarAction } from '../core/config';
import { iconAction } from '../core/frame';
import { preloadSearch } from './loadSearch';
import { OpenSearch, type SearchBarLogic } from './SearchBarLogic';

/** The app-bar action that opens the screen's search bar. */
export function searchAction(logic: SearchBarLogic): AppBarAction {
  return iconAction('search', 'search', 0xe567, () => {
    preloadSearch();
    logic.add(OpenSearch);
  });
}
