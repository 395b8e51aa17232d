import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type ActivityButton,
  type AppConfig,
  type DashboardActivity,
  type NativeAdTile,
  DefinitionError,
} from '../../core/config';
import { config, dashboard, entry, player } from '../../test/searchFixtures';
import { resolveTilesWhenIdle, tiles } from './tiles';

// The page's idle times, run by the test: each with the time it leaves, counted down per look.
const idle: ((timeLeft: () => number) => void)[] = [];
vi.mock('../../platform/time', () => ({
  whenIdle: (callback: (timeLeft: () => number) => void) => {
    idle.push(callback);
    return () => idle.splice(idle.indexOf(callback) >>> 0, 1);
  },
}));

/** Runs the next idle callback in an idle time of `ms`, which each look at it uses up by 1 ms. */
function idleTime(ms: number): void {
  let left = ms;
  idle.shift()?.(() => (left = Math.max(0, left - 1)));
}

afterEach(() => {
  idle.length = 0;
});

const shape = { borderColor: 0xffff0000, borderWidth: 1, cornerRadius: 20 };
const margin = { left: 5, top: 5, right: 5, bottom: 5 };

function button(target: ActivityButton['target']): ActivityButton {
  return {
    kind: 'activityButton',
    columnSpan: 4,
    rowSpan: 1,
    margin,
    shape,
    cardColor: 0,
    title: target.title,
    subtitle: '',
    captionColor: 0x80000000,
    iconStyle: { color: 0xff000000, opacity: 1, size: 20 },
    target,
  };
}

function fixture(items: DashboardActivity['items']): {
  app: AppConfig;
  board: DashboardActivity;
  ad: NativeAdTile;
} {
  const board = dashboard('/dashboard_2', items, 4);
  const ad: NativeAdTile = {
    kind: 'nativeAdTile',
    dashboard: board,
    columnSpan: 4,
    rowSpan: 2,
    fillColor: 0xffffffff,
    shape,
    margin,
  };
  const p = player('/audioplayer_1', 'One', ['one']);
  const shadow = player('/audioplayer_1', 'Shadow', []);
  const app = config([
    entry(p, { '/dashboard_2': button(p) }),
    entry(board, { nativeadcard_1: ad }),
    // A later entry under the same route is never consulted.
    entry(shadow, { '/dashboard_2': button(shadow), other: button(shadow) }),
  ]);
  return { app, board, ad };
}

describe('tiles', () => {
  it('resolves items in order, the same tile object for a repeated item, and keeps the list', () => {
    const items = [
      { entryRoute: '/audioplayer_1', tileKey: '/dashboard_2' },
      { entryRoute: '/dashboard_2', tileKey: 'nativeadcard_1' },
      { entryRoute: '/dashboard_2', tileKey: 'nativeadcard_1' },
    ];
    const { app, board, ad } = fixture(items);
    const list = tiles(board, app);
    expect(list.map((t) => (t.kind === 'activityButton' ? t.title : 'ad'))).toEqual(['One', 'ad', 'ad']);
    expect(list[1]).toBe(ad);
    expect(list[2]).toBe(ad);
    expect(tiles(board, app)).toBe(list);
  });

  it('resolves a dashboard without items to an empty list', () => {
    const { app, board } = fixture([]);
    expect(tiles(board, app)).toEqual([]);
  });

  it.each([
    ['an unregistered route', { entryRoute: '/nowhere', tileKey: '/dashboard_2' }, '/nowhere'],
    ['a key the entry lacks', { entryRoute: '/dashboard_2', tileKey: 'nativeadcard_9' }, 'nativeadcard_9'],
    [
      'a key only a later entry of the route holds',
      { entryRoute: '/audioplayer_1', tileKey: 'other' },
      'other',
    ],
  ])('fails with a definition error on %s', (_name, item, named) => {
    const { app, board } = fixture([item]);
    expect(() => tiles(board, app)).toThrow(DefinitionError);
    expect(() => tiles(board, app)).toThrow(named);
  });
});

describe('tiles resolved in slices of idle time', () => {
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      i % 5 === 4
        ? { entryRoute: '/dashboard_2', tileKey: 'nativeadcard_1' }
        : { entryRoute: '/audioplayer_1', tileKey: '/dashboard_2' },
    );

  it('resolves a few items per short idle time, then tells, and the list is the one drawn later', () => {
    const { app, board } = fixture(many(40));
    const resolved = vi.fn();
    resolveTilesWhenIdle(board, app, resolved);
    // No idle time left at all (the timeout forced the slice in): still a few items each time.
    idleTime(0);
    idleTime(0);
    expect(resolved).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    idleTime(0);
    expect(resolved).toHaveBeenCalledOnce();
    expect(idle).toEqual([]);
    const list = tiles(board, app);
    expect(list).toHaveLength(40);
    expect(list.map((tile) => tile.kind)).toEqual(
      many(40).map((item) => (item.tileKey === 'nativeadcard_1' ? 'nativeAdTile' : 'activityButton')),
    );
  });

  it('never runs long in a long idle time: a tap that comes meanwhile waits a few milliseconds at most', () => {
    const { app, board } = fixture(many(1000));
    const resolved = vi.fn();
    resolveTilesWhenIdle(board, app, resolved);
    let slices = 0;
    while (idle.length > 0 && slices < 1000) {
      idleTime(50);
      slices++;
    }
    expect(resolved).toHaveBeenCalledOnce();
    // About 5 looks of 16 items each per slice, however much of the 50 ms is left.
    expect(slices).toBeGreaterThan(5);
    expect(slices).toBeLessThan(1000 / 16);
  });

  it('hands the rest over to a screen drawn meanwhile, which resolves it at once', () => {
    const { app, board } = fixture(many(100));
    const resolved = vi.fn();
    resolveTilesWhenIdle(board, app, resolved);
    idleTime(0);
    // The user opens the dashboard before the slices are done.
    expect(tiles(board, app)).toHaveLength(100);
    idleTime(0);
    expect(resolved).toHaveBeenCalledOnce();
    expect(tiles(board, app)).toHaveLength(100);
  });

  it('stops when cancelled', () => {
    const { app, board } = fixture(many(100));
    const resolved = vi.fn();
    const cancel = resolveTilesWhenIdle(board, app, resolved);
    idleTime(0);
    cancel();
    expect(idle).toEqual([]);
    expect(resolved).not.toHaveBeenCalled();
  });

  it('leaves a definition error to the screen, which reports it when drawn', () => {
    const { app, board } = fixture([...many(20), { entryRoute: '/nowhere', tileKey: '/dashboard_2' }]);
    const resolved = vi.fn();
    resolveTilesWhenIdle(board, app, resolved);
    idleTime(0);
    idleTime(0);
    expect(resolved).toHaveBeenCalledOnce();
    expect(() => tiles(board, app)).toThrow('/nowhere');
  });
});
