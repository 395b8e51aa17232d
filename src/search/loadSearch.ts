import type { ComponentType } from 'react';
import type { findActivities } from './findActivities';
import type { SearchFieldProps } from './SearchField';
import type { SearchResultsViewProps } from './SearchResultsView';

export type Finder = typeof findActivities;

let finder: Finder | undefined;
let finderLoad: Promise<Finder> | undefined;
let fieldLoad: Promise<{ default: ComponentType<SearchFieldProps> }> | undefined;
let resultsLoad: Promise<{ default: ComponentType<SearchResultsViewProps> }> | undefined;

/**
 * The matcher (Fuse), the text field and the result list are the bulk of search and no part of a screen's first
 * frame, so they load when a search bar is first opened. Once loaded, matching is synchronous.
 * A failed load is forgotten, so the next opening tries again.
 */
export function loadFinder(): Promise<Finder> {
  finderLoad ??= import('./findActivities').then(
    (module) => (finder = module.findActivities),
    (error: unknown) => {
      finderLoad = undefined;
      throw error;
    },
  );
  return finderLoad;
}

/** The matcher, when it has loaded. */
export function loadedFinder(): Finder | undefined {
  return finder;
}

export function loadSearchField(): Promise<{ default: ComponentType<SearchFieldProps> }> {
  fieldLoad ??= import('./SearchField').then(
    (module) => ({ default: module.SearchField }),
    (error: unknown) => {
      fieldLoad = undefined;
      throw error;
    },
  );
  return fieldLoad;
}

export function loadSearchResultsView(): Promise<{ default: ComponentType<SearchResultsViewProps> }> {
  resultsLoad ??= import('./SearchResultsView').then(
    (module) => ({ default: module.SearchResultsView }),
    (error: unknown) => {
      resultsLoad = undefined;
      throw error;
    },
  );
  return resultsLoad;
}

/** Starts the loads, as the Search action is pressed, ahead of the field taking the focus. */
export function preloadSearch(): void {
  loadFinder().catch(() => undefined);
  loadSearchField().catch(() => undefined);
  loadSearchResultsView().catch(() => undefined);
}
