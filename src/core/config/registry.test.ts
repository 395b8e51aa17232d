/*
 * Checks that route lookups stay cheap on a large registry and follow the registry list they are
 * given. The first test counts entry reads through a proxy while the definition is validated and
 * tiles are looked up; the second looks up routes in copies with rearranged lists.
 */
import { describe, expect, it } from 'vitest';
import { builtInConfig } from '../../test/builtInApp';
import type { ActivityEntry, AppConfig, AudioPlayerActivity, DashboardActivity } from './records';
import { findEntry, lookupTile } from './registry';
import { validateDefinition } from './validate';

/** The built-in registry grown to `players` players, all on one dashboard, its reads counted. */
function grown(players: number): { config: AppConfig; reads: () => number } {
  const base = builtInConfig();
  const template = base.activities[0];
  const second = base.activities[11];
  const dashboard = second.activity as DashboardActivity;
  // The dashboard's own route is the tile key, so the template must have a tile filed under it;
  // every copy shares that tile map.
  const tileKey = dashboard.route;
  const copies: ActivityEntry[] = Array.from({ length: players }, (_, i) => {
    const route = `/audioplayer_${String(i).padStart(10, '0')}_0000000000`;
    const activity: AudioPlayerActivity = { ...(template.activity as AudioPlayerActivity), route };
    return { ...template, activity, tileStyles: template.tileStyles };
  });
  const items = copies.map((entry) => ({ entryRoute: entry.activity.route, tileKey }));
  const grownSecond = { ...second, activity: { ...dashboard, items } };
  const list = [...copies, ...base.activities.slice(10, 11), grownSecond, base.activities[12]];
  let count = 0;
  // Counts only reads by index, such as "12"; length and method reads pass uncounted.
  const counted = new Proxy(list, {
    get(target, key, receiver) {
      if (typeof key === 'string' && /^\d+$/.test(key)) count++;
      return Reflect.get(target, key, receiver);
    },
  });
  const drawer = { ...base.drawer, entries: base.drawer.entries.slice(0, 3) };
  // A function, so the caller gets the count at that moment and not the zero it starts from.
  return { config: { ...base, activities: counted, drawer }, reads: () => count };
}

describe('registry lookups on a large registry', () => {
  it('reads each entry a bounded number of times, however many items name it', () => {
    // The limits are 618 reads for 100 players and 12,018 for 2000, so the cost may grow only in
    // line with the size.
    for (const players of [100, 2000]) {
      const { config, reads } = grown(players);
      const secondRoute = builtInConfig().activities[11].activity.route;
      validateDefinition(config);
      for (let i = 0; i < players; i += 7) {
        lookupTile(config, `/audioplayer_${String(i).padStart(10, '0')}_0000000000`, secondRoute);
      }
      // One walk to check the entries, one to index them: a scan per lookup would be players².
      expect(reads(), `${players} players`).toBeLessThan(6 * (players + 3));
    }
  });

  it('indexes a copied configuration by its own registry', () => {
    const base = builtInConfig();
    expect(findEntry(base, base.homeRoute)).toBe(base.activities[10]);
    // Every other entry shifts by one: position 12, where the base list has /about, now holds the
    // dashboard from 11, so a reused position would return the wrong entry.
    const moved = { ...base, activities: [base.activities[12], ...base.activities.slice(0, 12)] };
    expect(findEntry(moved, '/about')).toBe(base.activities[12]);
    const without = { ...base, activities: base.activities.slice(0, 12) };
    expect(findEntry(without, '/about')).toBeUndefined();
  });
});
