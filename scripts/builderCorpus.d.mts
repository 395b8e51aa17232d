/** The shapes of the corpus, one app each. */
export const CORPUS: ReadonlyArray<{
  players: number;
  direction: 'ltr' | 'rtl';
  locale: string;
  dark: boolean;
  longTrack?: boolean;
  network?: boolean;
  emptyDashboard?: boolean;
  namedIcons?: boolean;
  native?: boolean;
  longTitles?: boolean;
}>;

interface CorpusActivity {
  route: string;
  title: string;
  items?: ({ entryRoute: string; tileKey: string } | { tile: { target?: string; title?: string } })[];
}

export type CorpusDefinition = { homeRoute: string; activities: CorpusActivity[] } & Record<string, unknown>;

interface CorpusChecks {
  definition: CorpusDefinition;
  homeTitle: string;
  /** The home dashboard's first item: the route it opens and its tile's title. */
  firstItem: { route: string; title: string };
  longPlayer?: CorpusActivity;
  networkPlayer?: CorpusActivity;
}

/** Writes corpus app `index` into `outDir`: what a test of it checks. */
export function corpusApp(index: number, outDir: string, options?: { networkOrigin?: string }): CorpusChecks;

/** What a test of a corpus app checks, read from its definition. */
export function corpusChecks(definition: CorpusDefinition): CorpusChecks;
