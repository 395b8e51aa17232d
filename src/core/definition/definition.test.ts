import { describe, expect, it } from 'vitest';
import { readSettings } from '../../settings';
import type { AppConfig, DashboardActivity } from '../config/records';
import { DefinitionError, entriesEqual, findEntry, lookupTile, routeTable } from '../config/registry';
import { materialIconName } from '../icons';
import {
  builtInConfig,
  calmWavesDefinition,
  HOME_ROUTE,
  SECOND_DASHBOARD_ROUTE,
} from '../../test/builtInApp';
import { buildAppConfig } from './loadDefinition';

const config = builtInConfig(readSettings({}));

function dashboards(c: AppConfig): DashboardActivity[] {
  return c.activities.flatMap((e) => (e.activity.kind === 'dashboard' ? [e.activity] : []));
}

describe('the built-in definition', () => {
  it('holds 13 entries with unique routes, in order: ten players, two dashboards, about', () => {
    expect(config.activities.map((e) => e.kind)).toEqual([
      ...Array(10).fill('audioPlayer'),
      'dashboard',
      'dashboard',
      'about',
    ]);
    const routes = config.activities.map((e) => e.activity.route);
    expect(new Set(routes).size).toBe(13);
    for (const route of routes)
      expect(route).toMatch(/^\/(about|(dashboard|audioplayer)_\d{10}_[0-9a-f]{10})$/);
    expect(routeTable(config, (e) => e).size).toBe(13);
  });

  it('names a dashboard with the drawer as home', () => {
    const home = findEntry(config, config.homeRoute)!;
    expect(config.homeRoute).toBe(HOME_ROUTE);
    expect(home.activity.kind).toBe('dashboard');
    expect(home.activity.leadingMode).toBe('drawer');
  });

  it('has every pushed route in the table and every dashboard item resolving', () => {
    const table = routeTable(config, (e) => e);
    const pushed = [
      '/about',
      ...config.drawer.entries.flatMap((e) => (e.kind === 'entry' ? [e.activity.route] : [])),
      ...dashboards(config).flatMap((d) =>
        d.items.map((item) => {
          const tile = lookupTile(config, item.entryRoute, item.tileKey);
          return tile.kind === 'activityButton' ? tile.target.route : item.entryRoute;
        }),
      ),
    ];
    for (const route of pushed) expect(table.has(route), route).toBe(true);
    const second = findEntry(config, SECOND_DASHBOARD_ROUTE)!.activity as DashboardActivity;
    expect(second.items.map((i) => lookupTile(config, i.entryRoute, i.tileKey).kind)).toEqual([
      'activityButton',
      'nativeAdTile',
      'activityButton',
      'activityButton',
      'activityButton',
      'nativeAdTile',
      'activityButton',
      'activityButton',
      'activityButton',
      'nativeAdTile',
      'activityButton',
      'activityButton',
      'activityButton',
      'nativeAdTile',
    ]);
  });

  it('shares records: the drawer and tiles hold the registry objects', () => {
    const second = findEntry(config, SECOND_DASHBOARD_ROUTE)!;
    const drawerSecond = config.drawer.entries[2];
    expect(drawerSecond.kind === 'entry' && drawerSecond.activity).toBe(second.activity);
    const firstPlayer = config.activities[0];
    const tile = firstPlayer.tileStyles.get(SECOND_DASHBOARD_ROUTE)!;
    expect(tile.kind === 'activityButton' && tile.target).toBe(firstPlayer.activity);
    expect(builtInConfig(readSettings({}))).toBe(config);
    expect(Object.isFrozen(config.activities[0].activity)).toBe(true);
  });

  it('compares entries by value', () => {
    const other = builtInConfig({ ...readSettings({}), appKey: '00000000-0000-0000-0000-000000000000' });
    expect(other).not.toBe(config);
    expect(entriesEqual(other.activities[3], config.activities[3])).toBe(true);
    expect(entriesEqual(other.activities[3], config.activities[4])).toBe(false);
  });

  it('draws every icon it names', () => {
    for (const entry of config.activities) {
      expect(entry.activity.icon.fontFamily).toBe('FontAwesome5_Solid');
      expect([0xf001, 0xf00a, 0xf129]).toContain(entry.activity.icon.codePoint);
    }
    for (const codePoint of [
      0xe33d, 0xe415, 0xe5be, 0xe5bd, 0xe3bb, 0xe2b8, 0xe093, 0xe567, 0xe139, 0xe4a9, 0xee78, 0xe072, 0xee3b,
    ]) {
      expect(materialIconName(codePoint), codePoint.toString(16)).toBeTruthy();
    }
  });
});

describe('registry lookups', () => {
  const [first, second] = config.activities;
  const twin = { ...second, activity: { ...second.activity, route: first.activity.route } };
  const doubled: AppConfig = { ...config, activities: [first, twin, ...config.activities.slice(2)] };

  it('finds the first entry of a route, and a later duplicate replaces the table mapping', () => {
    expect(findEntry(doubled, first.activity.route)).toBe(first);
    expect(routeTable(doubled, (e) => e).get(first.activity.route)).toBe(twin);
  });

  it.each([
    [
      'an unregistered route',
      '/dashboard_0000000000_0000000000',
      'x',
      /"\/dashboard_0000000000_0000000000", which is not registered/,
    ],
    [
      'a missing tile key',
      SECOND_DASHBOARD_ROUTE,
      'nativeadcard_0000000000_0000000000',
      /no tile under the key "nativeadcard_0000000000_0000000000"/,
    ],
    [
      'a key filed under another entry',
      config.activities[0].activity.route,
      'nativeadcard_1630718469_b72250995f',
      /no tile under the key/,
    ],
  ])('fails on %s, naming it', (_name, route, key, message) => {
    expect(() => lookupTile(config, route, key)).toThrow(DefinitionError);
    expect(() => lookupTile(config, route, key)).toThrow(message);
  });
});

describe('building an app from its definition', () => {
  it('takes the app key and placement ids from the definition unless the settings give them', () => {
    const own = builtInConfig(readSettings({}));
    expect(own.remoteSettingsConfig.appKey).toBe(calmWavesDefinition.appKey);
    expect(own.interstitialProviders.map((p) => p.placementId)).toEqual([
      calmWavesDefinition.ads.placementIds.interstitial,
    ]);
    const set = builtInConfig(
      readSettings({ VITE_APP_KEY: '00000000-0000-0000-0000-000000000001', VITE_NATIVE_PLACEMENT_ID: '1_2' }),
    );
    expect(set.remoteSettingsConfig.appKey).toBe('00000000-0000-0000-0000-000000000001');
    expect(set.nativeProviders.map((p) => p.placementId)).toEqual(['1_2']);
    expect(set.bannerProviders).toEqual(own.bannerProviders);
  });

  it('derives each activity theme from the scheme and its overrides, one theme per distinct look', () => {
    const definition = structuredClone(calmWavesDefinition);
    // Two players with the same look as the third.
    for (const index of [3, 4])
      definition.activities[index].activityTheme = definition.activities[2].activityTheme;
    definition.direction = 'rtl';
    const config = buildAppConfig(definition, readSettings({}));
    const [, , third, fourth, fifth, sixth] = config.activities.map((e) => e.activity.activityTheme);
    expect(fourth).toBe(third);
    expect(fifth).toBe(third);
    expect(sixth).not.toBe(third);
    expect(third?.cardTheme).toEqual({ cornerRadius: 30, borderWidth: 3, borderColor: 0x7afcf9f9 });
    expect(third?.appBarTheme?.backgroundColor).toBe(0x00206150);
    expect(third?.textTheme.headline6.color).toBe(0xff0e0000);
    expect(config.direction).toBe('rtl');
    expect(config.fontFamilies).toEqual(['Roboto', 'Lato']);
  });

  it('stops on a reference to an unregistered route, naming it', () => {
    const definition = structuredClone(calmWavesDefinition);
    definition.drawer.entries[2] = {
      kind: 'entry',
      route: '/dashboard_0000000000_0000000000',
      showIcon: true,
      carried: false,
    };
    expect(() => buildAppConfig(definition, readSettings({}))).toThrow(
      /A drawer row names the route "\/dashboard_0000000000_0000000000"/,
    );
  });
});
