import { memoByIdentity } from '../platform/state';
import { type Activity, type AppConfig, activitiesEqual } from '../core/config';
import { comparedKey, keyScores, rankedKeys } from './keyScores';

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

interface KeywordIndex {
  /** Activities by key, in the order of `keys`. */
  readonly lists: readonly (readonly Activity[])[];
  /** The joined keywords as they are compared. */
  readonly keys: readonly string[];
}

/** A definition's keywords do not change while it runs: the index is built once per definition. */
const keywordIndex = memoByIdentity((config: AppConfig): KeywordIndex => {
  const map = keywordMap(config);
  return { lists: [...map.values()], keys: [...map.keys()].map(comparedKey) };
});

/** Builds the definition's keyword index ahead of the first query, so that keystroke does not. */
export function prepareKeywords(config: AppConfig): void {
  keywordIndex(config);
}

/**
 * The activities whose joined keywords match `text`, best first. Keys are matched after
 * trimming; keys with equal scores keep their registry order.
 */
export function findActivities(config: AppConfig, text: string): Activity[] {
  const { lists, keys } = keywordIndex(config);
  if (keys.length === 0) return [];
  // Activities equal by value have equal keywords and so share a key: duplicates are looked for
  // only among those filed under the same key, which keeps a large registry linear.
  const result: Activity[] = [];
  for (const index of rankedKeys(keyScores(keys, text))) {
    const added: Activity[] = [];
    for (const activity of lists[index]) {
      if (!added.some((present) => activitiesEqual(present, activity))) added.push(activity);
    }
    result.push(...added);
  }
  return result;
}
