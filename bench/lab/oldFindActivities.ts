// The search as it was before its own scorer: Fuse over the keys. Kept here only as the floor
// the search bench compares the app against; fuse.js is a development dependency for it alone.
import Fuse, { type IFuseOptions } from 'fuse.js';
import type { Activity, AppConfig } from '../../src/core/config/records';
import { activitiesEqual } from '../../src/core/config/registry';

/** Longest pattern the approximate matcher takes; longer ones are matched literally by parts. */
const maxPatternLength = 32;

/** The score of a key that matches by one of the parts of a long pattern. */
const literalPartScore = 0.5;

/** The smallest score a match reports: a key equal to the pattern ties with other perfect matches. */
const minimumScore = 0.001;

const fuseOptions: IFuseOptions<string> = {
  includeScore: true,
  isCaseSensitive: false,
  location: 0,
  distance: 100,
  threshold: 0.6,
  ignoreLocation: false,
  useExtendedSearch: false,
  findAllMatches: false,
  shouldSort: true,
  ignoreDiacritics: false,
  // The score must be the plain Bitap score; the field-length norm would reorder keys of different lengths.
  ignoreFieldNorm: true,
};

interface KeyMatch {
  readonly index: number;
  readonly score: number;
}

/** Activities filed under their joined keywords, keys in the order first added. */
function keywordMap(config: AppConfig): Map<string, Activity[]> {
  const map = new Map<string, Activity[]>();
  for (const entry of config.activities) {
    const activity = entry.activity;
    if (activity.keywords.length === 0) continue;
    const key = activity.keywords.join(' ');
    const list = map.get(key);
    if (list) list.push(activity);
    else map.set(key, [activity]);
  }
  return map;
}

function literalMatches(keys: readonly string[], pattern: string): KeyMatch[] {
  // Empty parts (from leading or trailing spaces) would occur in every key; they name nothing.
  const parts = pattern
    .toLowerCase()
    .split(/ +/)
    .filter((part) => part !== '');
  const matches: KeyMatch[] = [];
  keys.forEach((key, index) => {
    const text = key.toLowerCase();
    if (parts.some((part) => text.includes(part))) matches.push({ index, score: literalPartScore });
  });
  return matches;
}

interface KeywordIndex {
  /** Activities by key, in the order of `keys`. */
  readonly lists: readonly (readonly Activity[])[];
  /** The joined keywords, trimmed. */
  readonly keys: readonly string[];
  /** Fuse over `keys`, built on the first approximate search. */
  fuse?: Fuse<string>;
}

/** A definition's keywords do not change while it runs: the index is built once per definition. */
const indexes = new WeakMap<AppConfig, KeywordIndex>();

function keywordIndex(config: AppConfig): KeywordIndex {
  let index = indexes.get(config);
  if (!index) {
    const map = keywordMap(config);
    index = { lists: [...map.values()], keys: [...map.keys()].map((key) => key.trim()) };
    indexes.set(config, index);
  }
  return index;
}

function approximateMatches(index: KeywordIndex, pattern: string): KeyMatch[] {
  const keys = index.keys;
  if (pattern.trim() === '') {
    // Fuse answers a blank query with every key unscored; a pattern of spaces is still a pattern.
    const matches: KeyMatch[] = [];
    keys.forEach((key, index) => {
      const result = Fuse.match(pattern, key, fuseOptions);
      if (result.isMatch) matches.push({ index, score: result.score });
    });
    return matches;
  }
  index.fuse ??= new Fuse(keys, fuseOptions);
  return index.fuse.search(pattern).map((result) => ({ index: result.refIndex, score: result.score ?? 0 }));
}

/**
 * The activities whose joined keywords match `text`, best first. Keys are matched after
 * trimming; keys with equal scores keep their registry order.
 */
export function findActivities(config: AppConfig, text: string): Activity[] {
  const index = keywordIndex(config);
  const { lists, keys } = index;
  if (keys.length === 0) return [];
  const matches =
    text.length > maxPatternLength ? literalMatches(keys, text) : approximateMatches(index, text);
  const ordered = matches
    .map((match) => ({ index: match.index, score: Math.max(minimumScore, match.score) }))
    .sort((a, b) => a.score - b.score || a.index - b.index);
  // Activities equal by value have equal keywords and so share a key: duplicates are looked for
  // only among those filed under the same key, which keeps a large registry linear.
  const result: Activity[] = [];
  for (const { index } of ordered) {
    const added: Activity[] = [];
    for (const activity of lists[index]) {
      if (!added.some((present) => activitiesEqual(present, activity))) added.push(activity);
    }
    result.push(...added);
  }
  return result;
}
