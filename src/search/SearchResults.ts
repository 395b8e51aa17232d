/*
 * Holds the outcome of a screen's search as one of two states and settles when two of them count
 * as equal. The kind tells an empty list before a query from a query without matches, which is
 * when the view shows its message.
 */
import { type Activity, activitiesEqual } from '../core/config';
import { StateHolder } from '../platform/state';

export interface SearchIdle {
  readonly kind: 'SearchIdle';
  readonly activities: readonly Activity[];
}

export interface SearchHits {
  readonly kind: 'SearchHits';
  readonly activities: readonly Activity[];
}

export type SearchResultsState = SearchIdle | SearchHits;

export const searchIdle: SearchIdle = { kind: 'SearchIdle', activities: [] };

export function searchHits(activities: readonly Activity[]): SearchHits {
  return { kind: 'SearchHits', activities };
}

/**
 * Order counts, as activities are compared place by place. The length check must come first:
 * without it [A] would equal [A, B].
 */
export function searchResultsEqual(a: SearchResultsState, b: SearchResultsState): boolean {
  return (
    a.kind === b.kind &&
    a.activities.length === b.activities.length &&
    a.activities.every((activity, i) => activitiesEqual(activity, b.activities[i]))
  );
}

/** What a screen's search found: nothing asked yet, or the matches of the last query. */
export class SearchResults extends StateHolder<SearchResultsState> {
  constructor() {
    super(searchIdle, searchResultsEqual);
  }
}
