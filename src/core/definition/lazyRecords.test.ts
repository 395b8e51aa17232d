import { describe, expect, it } from 'vitest';
import largeLibrary from '../../../apps/large-library/definition.json';
import type { DashboardActivity } from '../config/records';
import { DefinitionError, findEntry, lookupTile, routeTable } from '../config/registry';
import { validateDefinition } from '../config/validate';
import { calmWavesDefinition } from '../../test/builtInApp';
import { buildAppConfig, readDefinitionParts, type DefinitionParts } from './loadDefinition';
import { definitionFileText } from './packedDefinition';
import { definitionOfFile } from './definitionOfFile';
import type { Definition } from './schema';

const fileBytes = (text: string): Uint8Array => new TextEncoder().encode(text);
const settings = { crashReportingDsn: '', settingsServerUrl: 'https://settings.example' };
const large = definitionOfFile(largeLibrary);

/** The file's parts, counting which activities were read. */
function counted(definition: Definition): { parts: DefinitionParts; read: Set<number> } {
  const file = readDefinitionParts(fileBytes(definitionFileText(definition)));
  const read = new Set<number>();
  return {
    read,
    parts: {
      ...file,
      activity: (index) => {
        read.add(index);
        return file.activity(index);
      },
    },
  };
}

describe('records built on first use', () => {
  it('starts a registry of a thousand players on the home screen reading only what it shows', () => {
    const { parts, read } = counted(large);
    const config = buildAppConfig(parts, settings);
    validateDefinition(config);
    expect(routeTable(config, (entry) => entry.kind).size).toBe(large.activities.length);
    // The home screen: its dashboard, the tiles its items name and the dashboards they open.
    const home = findEntry(config, config.homeRoute)!.activity as DashboardActivity;
    const opened = home.items.map((item) => lookupTile(config, item.entryRoute, item.tileKey));
    expect(opened.every((tile) => tile.kind === 'activityButton' && tile.target.kind === 'dashboard')).toBe(
      true,
    );
    // The drawer's rows are the same dashboards; nothing else of the thousand players was read.
    expect(read.size).toBeLessThanOrEqual(home.items.length + config.drawer.entries.length + 2);
    expect(read.size).toBeLessThan(large.activities.length / 20);
  });

  it('builds each record once and shares it, whichever lookup reached it first', () => {
    const config = buildAppConfig(readDefinitionParts(fileBytes(definitionFileText(large))), settings);
    const all = findEntry(config, config.homeRoute)!.activity as DashboardActivity;
    const tile = lookupTile(config, all.items[0].entryRoute, all.items[0].tileKey);
    if (tile.kind !== 'activityButton') throw new Error('expected a button');
    expect(findEntry(config, tile.target.route)!.activity).toBe(tile.target);
    expect(findEntry(config, tile.target.route)!.tileStyles).toBe(
      findEntry(config, tile.target.route)!.tileStyles,
    );
  });

  describe('a defect of one record', () => {
    // A player the drawer does not list: the drawer's rows are built with the app.
    const player = 3;
    const broken = structuredClone(large);
    const route = broken.activities[player].route;
    broken.activities[player].icon = { ...broken.activities[player].icon, codePoint: 0x41 };
    const [tileKey] = Object.keys(broken.activities[player].tiles ?? {});
    const other = 5;
    const [tileOfOther] = Object.values(broken.activities[other].tiles ?? {});
    if (tileOfOther?.kind !== 'activityButton') throw new Error('expected a button');
    tileOfOther.titleStyle = { ...tileOfOther.titleStyle, fontFamily: 'Comic' };

    it.each([
      ['the whole definition', () => buildAppConfig(broken, settings)],
      [
        'its file',
        () => buildAppConfig(readDefinitionParts(fileBytes(definitionFileText(broken))), settings),
      ],
    ])('read from %s, lets the app start and is reported, the same, each time it is reached', (_, build) => {
      const config = build();
      expect(() => validateDefinition(config)).not.toThrow();
      expect(findEntry(config, config.homeRoute)!.activity.kind).toBe('dashboard');
      const entry = findEntry(config, route)!;
      expect(entry.kind).toBe('audioPlayer');
      expect(() => entry.activity).toThrow(DefinitionError);
      expect(() => entry.activity).toThrow(new RegExp(`route "${route}"`));
      let first: unknown;
      try {
        void entry.activity;
      } catch (error) {
        first = error;
      }
      expect(() => entry.activity).toThrow(first as Error);
      // A tile that opens it fails where it is built, naming the defect.
      expect(() => lookupTile(config, route, tileKey)).toThrow(new RegExp(`route "${route}"`));
      const otherEntry = findEntry(config, broken.activities[other].route)!;
      expect(otherEntry.activity.kind).toBe('audioPlayer');
      expect(() => otherEntry.tileStyles).toThrow(/font family "Comic" of the tile/);
    });

    it('fails at once when every record is built, as a copy of the whole registry builds them', () => {
      const config = buildAppConfig(broken, settings);
      expect(() => config.activities.map((entry) => ({ ...entry }))).toThrow(DefinitionError);
    });

    it('in a record the drawer lists fails at start-up, before anything is shown', () => {
      const definition = structuredClone(calmWavesDefinition);
      definition.activities[player].icon = { ...definition.activities[player].icon, codePoint: 0x41 };
      expect(() => buildAppConfig(definition, settings)).toThrow(/route "\/audioplayer_/);
    });
  });

  it('checks at start-up what the whole app relies on: unique routes, home and "/about"', () => {
    const cases: [string, (d: Definition) => void, RegExp][] = [
      ['a route twice', (d) => (d.activities[4].route = d.activities[2].route), /registered twice/],
      ['no home', (d) => (d.homeRoute = '/nowhere'), /home route "\/nowhere"/],
      [
        'no about',
        (d) => (d.activities.find((a) => a.route === '/about')!.route = '/elsewhere'),
        /"\/about" is not registered/,
      ],
    ];
    for (const [what, change, message] of cases) {
      const definition = structuredClone(large);
      change(definition);
      const { parts, read } = counted(definition);
      const config = buildAppConfig(parts, settings);
      read.clear();
      expect(() => validateDefinition(config), what).toThrow(message);
      expect(read.size, what).toBe(0);
    }
  });
});
