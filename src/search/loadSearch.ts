import type { ComponentType } from 'react';
import { loadOnce, type Loader } from '../core/loadOnce';
import type { findActivities, prepareKeywords } from './findActivities';
import type { SearchResultsViewProps } from './SearchResultsView';

export type Finder = typeof findActivities;

/*
 * The matcher and the result list are the bulk of search and no part of a screen's first frame,
 * so they load when a search bar is first opened (the field is small and comes with the bar).
 * Once loaded, matching is synchronous. A failed load is forgotten, so the next opening tries
 * again.
 */
export const loadFinder: Loader<Finder> = loadOnce(() =>
  import('./findActivities').then((module) => module.findActivities),
);

/** The keyword index's builder, from the same module as the matcher. */
export const loadKeywordIndexer: Loader<typeof prepareKeywords> = loadOnce(() =>
  import('./findActivities').then((module) => module.prepareKeywords),
);

/** The matcher, when it has loaded. */
export function loadedFinder(): Finder | undefined {
  return loadFinder.loaded();
}

export const loadSearchResultsView: Loader<ComponentType<SearchResultsViewProps>> = loadOnce(() =>
  import('./SearchResultsView').then((module) => module.SearchResultsView),
);

/** Starts the loads, as the Search action is pressed, ahead of the field taking the focus. */
export function preloadSearch(): void {
  loadFinder().catch(() => undefined);
  loadSearchResultsView().catch(() => undefined);
}
