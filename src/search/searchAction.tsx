import type { AppBarAction } from '../core/config/records';
import { iconAction } from '../core/frame/iconAction';
import { OpenSearch, type SearchBarLogic } from './SearchBarLogic';

/** The app-bar action that opens the screen's search bar. */
export function searchAction(logic: SearchBarLogic): AppBarAction {
  return iconAction('search', 'Search', 0xe567, () => logic.add(OpenSearch));
}
