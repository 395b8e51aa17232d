import { createContext } from 'react';
import type { NavigatorController } from './NavigatorController';
import type { RouteRecord } from './types';
import type { NavRoute } from './types';

export interface PageRouteInfo {
  readonly route: NavRoute;
  /** The top page; an overlay (drawer, dialog, menu) opened above it does not change that. */
  readonly isCurrent: boolean;
  /** The page is not the first one, so popping it leaves a page below. */
  readonly canPop: boolean;
}

export interface PageScope {
  readonly controller: NavigatorController;
  readonly record: RouteRecord;
  readonly info: PageRouteInfo;
}

export const NavigatorContext = createContext<NavigatorController | null>(null);
export const PageContext = createContext<PageScope | null>(null);

/** The words of a page's failure panel, in the app's language. */
export interface PageFailureWords {
  readonly somethingWentWrong: string;
  readonly back: string;
  readonly tryAgain: string;
}

export const englishFailureWords: PageFailureWords = {
  somethingWentWrong: 'Something went wrong',
  back: 'Back',
  tryAgain: 'Try again',
};

export const PageFailureWordsContext = createContext<PageFailureWords>(englishFailureWords);
