import type { ComponentType } from 'react';
import { loadOnce, type Loader } from '../core/loadOnce';
import type { findActivities } from './findActivities';
import type { SearchFieldProps } from './SearchField';
import type { SearchResultsViewProps } from './SearchResultsView';

export type Finder = typeof findActivities;

/*
 * The matcher, the text field and the result list are the bulk of search and no part of a
 * screen's first frame, so they load when a search bar is first opened. Once loaded, matching is
 * synchronous. A failed load is forgotten, so the next opening tries again.
 */
export const loadFinder: Loader<Finder> = loadOnce(() =>
  import('./findActivities').then((module) => module.findActivities),
);

/** The matcher, when it has loaded. */
export function loadedFinder(): Finder | undefined {
  return loadFinder.loaded();
}

export const loadSearchField: () => Promise<{ default: ComponentType<SearchFieldProps> }> = loadOnce(() =>
  import('./SearchField').then((module) => ({ default: module.SearchField })),
);

export const loadSearchResultsView: Loader<{ default: ComponentType<SearchResultsViewProps> }> = loadOnce(
  () => import('./SearchResultsView').then((module) => ({ default: module.SearchResultsView })),
);

/** The result list, when its code has loaded. */
export function loadedSearchResultsView(): ComponentType<SearchResultsViewProps> | undefined {
  return loadSearchResultsView.loaded()?.default;
}

/** Starts the loads, as the Search action is pressed, ahead of the field taking the focus. */
export function preloadSearch(): void {
  loadFinder().catch(() => undefined);
  loadSearchField().catch(() => undefined);
  loadSearchResultsView().catch(() => undefined);
}
