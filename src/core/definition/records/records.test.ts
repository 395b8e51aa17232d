/*
 * Checks the record builders against the built-in app's definition rather than hand-written
 * samples, so expected values are computed from the raw data beside the result. The theme is
 * derived once for the file, while tests make their own `createLooks`, whose caches start empty;
 * where sharing is tested, one `looks` serves both calls. Tile and drawer builders get a small
 * resolver in place of the registry, which also records the routes they ask for.
 */
import { describe, expect, it } from 'vitest';
import { calmWavesDefinition as definition } from '../../../test/builtInApp';
import type { Activity } from '../../config/records';
import { DefinitionError } from '../../config/registry';
import { appTheme } from '../../theme/deriveTheme';
import type { DefinitionActivity, DefinitionTile } from '../schema';
import { activityRecord } from './activityRecord';
import { adProviders, drawerRecord } from './appParts';
import { cardStyle, colorScheme, createLooks } from './looks';
import { tileRecord } from './tileRecord';

/**
 * Derived the same way as in `buildConfig`, so the looks made from it convert as they do in the
 * app.
 */
const theme = appTheme(colorScheme(definition.theme.colorScheme), {
  family: definition.theme.textFamily,
  cardTheme: cardStyle(definition.theme.cardTheme),
});
/**
 * The definition must hold an activity of each kind asked for; without one this gives undefined
 * and the test fails on its first read.
 */
const ofKind = (kind: DefinitionActivity['kind']) => definition.activities.find((a) => a.kind === kind)!;
const dashboard = ofKind('dashboard');
/** A resolver that hands back a stand-in record for every route, and says which it was asked. */
function resolver() {
  // Filled before the lookup, in call order and with repeats, so a test can compare the exact
  // sequence of requests.
  const asked: string[] = [];
  const resolve = (_where: string, route: string): Activity => {
    asked.push(route);
    const raw = definition.activities.find((a) => a.route === route);
    if (!raw) throw new DefinitionError(`${_where} names the route "${route}", which is not registered`);
    // Kind and route are enough here: `tileRecord` reads only the kind, and the tests compare only
    // the route.
    return { kind: raw.kind, route } as Activity;
  };
  return { asked, resolve };
}

describe('activityRecord', () => {
  // Each predicate tests the kind first, which narrows the union so that the kind's own field can
  // be read.
  it.each([
    ['dashboard', (a: Activity) => a.kind === 'dashboard' && a.items.length > 0],
    ['audioPlayer', (a: Activity) => a.kind === 'audioPlayer' && a.playlist.tracks.length > 0],
    ['about', (a: Activity) => a.kind === 'about' && a.aboutActions === undefined],
  ] as const)('builds a %s with its own fields and the shared ones', (kind, own) => {
    const raw = ofKind(kind);
    const record = activityRecord(raw, createLooks(theme));
    expect([record.kind, record.route, record.title]).toEqual([kind, raw.route, raw.title]);
    // A code point may be a number or hex text: "0xe0" loses its first two characters and is read
    // in base 16 as 224.
    const codePoint = raw.icon.codePoint;
    expect(record.icon.codePoint).toBe(
      typeof codePoint === 'number' ? codePoint : Number.parseInt(codePoint.slice(2), 16),
    );
    expect(own(record)).toBe(true);
    // Absent optional fields are left out, not written as undefined (the about page's own actions
    // are named and empty until the about screen gives them).
    const absent = Object.entries(record).filter(
      ([name, value]) => value === undefined && name !== 'aboutActions',
    );
    expect(absent).toEqual([]);
  });

  it('reads a track source as its kind and an about action by name', () => {
    const player = activityRecord(ofKind('audioPlayer'), createLooks(theme));
    // With another kind the left side is false, which is not the expected string, so a wrong
    // record fails here too.
    expect(player.kind === 'audioPlayer' && player.playlist.tracks[0].sourceType).toBe(
      'AudioSourceType.assets',
    );
    // A name without an action would leave undefined in the list, whose type is not 'object'; a
    // player without actions fails as well.
    expect(player.actions?.every((action) => typeof action === 'object')).toBe(true);
  });

  it('shares one derived theme and one picture between activities that give equal ones', () => {
    const looks = createLooks(theme);
    const players = definition.activities.filter((a) => a.kind === 'audioPlayer' && a.activityTheme);
    const [first, second] = players.map((raw) => activityRecord(raw, looks));
    expect(first.activityTheme).toBeDefined();
    // Derived themes are shared by the JSON text of their overrides, so one object is expected
    // only when both texts match.
    if (JSON.stringify(players[0].activityTheme) === JSON.stringify(players[1].activityTheme)) {
      expect(first.activityTheme).toBe(second.activityTheme);
    }
    // The spread makes a new raw activity, yet the picture is the same record, because pictures
    // are looked up by asset, fit and alignment.
    const again = activityRecord({ ...players[0] }, looks);
    expect(again.backgroundImage).toBe(first.backgroundImage);
  });
});

describe('tileRecord', () => {
  const tiles = Object.entries(dashboard.tiles ?? {}) as [string, DefinitionTile][];
  // Takes the dashboard's own button if it has one, else the first found in any activity; the
  // owner passed later only appears in error messages.
  const button =
    tiles.find(([, t]) => t.kind !== 'nativeAdTile') ??
    definition.activities
      .flatMap((a) => Object.entries(a.tiles ?? {}) as [string, DefinitionTile][])
      .find(([, t]) => t.kind !== 'nativeAdTile')!;
  const native = definition.activities
    .flatMap((a) => Object.entries(a.tiles ?? {}) as [string, DefinitionTile][])
    .find(([, t]) => t.kind === 'nativeAdTile')!;

  it('builds a button with its colours read and its target resolved', () => {
    const { asked, resolve } = resolver();
    const [key, raw] = button;
    const tile = tileRecord(dashboard.route, key, raw, createLooks(theme), resolve);
    expect(tile.kind).toBe('activityButton');
    // Narrows both unions, so that `target` and `cardColor` can be read below.
    if (tile.kind !== 'activityButton' || raw.kind === 'nativeAdTile') throw new Error('not a button');
    expect(asked).toEqual([raw.target]);
    expect(tile.target.route).toBe(raw.target);
    expect(tile.cardColor).toBe(Number.parseInt(raw.cardColor.slice(2), 16) >>> 0);
  });

  it('builds a native-ad tile on its dashboard, and refuses one whose dashboard is not one', () => {
    const [key, raw] = native;
    if (raw.kind !== 'nativeAdTile') throw new Error('not a native tile');
    const { resolve } = resolver();
    const tile = tileRecord('/owner', key, raw, createLooks(theme), resolve);
    expect(tile.kind === 'nativeAdTile' && tile.dashboard.route).toBe(raw.dashboard);
    // The player's route is registered, so `resolve` succeeds and it is the check of the kind that
    // throws.
    const player = ofKind('audioPlayer').route;
    expect(() =>
      tileRecord('/owner', key, { ...raw, dashboard: player }, createLooks(theme), resolve),
    ).toThrow(`The tile "${key}" of "/owner" belongs to "${player}", which is not a dashboard`);
  });

  it('shares one shape between tiles that give the same look', () => {
    const looks = createLooks(theme);
    const { resolve } = resolver();
    const [key, raw] = button;
    // Shapes are remembered per raw object, so sharing needs the same `raw.shape` and the same
    // `looks`; the owner plays no part.
    expect(tileRecord('/a', key, raw, looks, resolve).shape).toBe(
      tileRecord('/b', key, raw, looks, resolve).shape,
    );
  });
});

describe('drawerRecord and adProviders', () => {
  it('resolves every drawer row and keeps dividers as they are', () => {
    const { asked, resolve } = resolver();
    const drawer = drawerRecord(definition.drawer, createLooks(theme), resolve);
    // Dividers give an empty list and vanish in the flattening, leaving the routes in drawer
    // order.
    const rows = definition.drawer.entries.flatMap((e) => (e.kind === 'divider' ? [] : [e.route]));
    expect(asked).toEqual(rows);
    expect(drawer.entries.length).toBe(definition.drawer.entries.length);
  });

  it('gives each provider the placement id of its list, a deployment setting first', () => {
    const ids = definition.ads.placementIds;
    // With no settings given, the ids fall back to the definition's own.
    const own = adProviders(definition.ads, {});
    const set = adProviders(definition.ads, { bannerPlacementId: 'banner-from-settings' });
    expect(
      own.interstitialProviders.every(
        (p) => p.placementId === ids[definition.ads.interstitialProviders[0].placement],
      ),
    ).toBe(true);
    expect(set.bannerProviders.every((p) => p.placementId === 'banner-from-settings')).toBe(true);
    // Setting the banner id must leave the other lists as they were.
    expect(set.interstitialProviders).toEqual(own.interstitialProviders);
  });
});
