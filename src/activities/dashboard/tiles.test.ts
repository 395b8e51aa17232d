import { describe, expect, it } from 'vitest';
import {
  type ActivityButton,
  type AppConfig,
  type DashboardActivity,
  type NativeAdTile,
  DefinitionError,
} from '../../core/config';
import { config, dashboard, entry, player } from '../../test/searchFixtures';
import { tiles } from './tiles';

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
