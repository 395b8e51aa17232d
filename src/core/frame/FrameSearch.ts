import type { ReactNode, Ref, UIEvent } from 'react';
import type { AppBarAction } from '../config/records';

/** Where the result list sits: dashboards put a header filler first and follow its scroll. */
export interface FrameResultsProps {
  /** Dashboards: the space the header covers, as the list's first child. */
  readonly headerFiller?: ReactNode;
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly onScroll?: (event: UIEvent<HTMLDivElement>) => void;
}

/**
 * One screen's search as the frame sees it: the action that opens it, the bar over the toolbar
 * and the results that take the content's place.
 */
export interface ScreenSearch {
  /** The app-bar action that opens the screen's search bar; none where there is no search. */
  readonly openAction: AppBarAction | undefined;
  /** A hook: whether the results show in place of the screen's content. */
  useShowsResults(): boolean;
  /** The bar laid over the toolbar, which starts at `top`. */
  renderBar(top: string): ReactNode;
  renderResults(props?: FrameResultsProps): ReactNode;
}

/**
 * The frame's search slot, filled in where the app is put together, so the frame draws a search
 * without knowing the search feature.
 */
export interface FrameSearch {
  /** A hook: the screen's search, made when the screen is first shown and closed when it leaves. */
  useScreenSearch(): ScreenSearch;
}

/** A frame without search: no bar, never any results. */
export const noFrameSearch: FrameSearch = {
  useScreenSearch: () => noScreenSearch,
};

const noScreenSearch: ScreenSearch = {
  openAction: undefined,
  useShowsResults: () => false,
  renderBar: () => null,
  renderResults: () => null,
};
