import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dequal } from 'dequal';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../src/core/definition/loadDefinition';
import { packDefinition, unpackDefinition } from '../src/core/definition/packedDefinition';
import type { Definition } from '../src/core/definition/schema';
import type { ActivityButton } from '../src/core/config/records';
import { checkApp } from './appDefinition';

const root = fileURLToPath(new URL('..', import.meta.url));
const settings = { crashReportingDsn: '', settingsServerUrl: 'https://settings.example' };

/** The definition as the app's script carries it: packed, written out as text and read back. */
function travelled(definition: Definition): Definition {
  const packed = packDefinition(definition);
  if (!packed) throw new Error('not packed');
  return unpackDefinition(JSON.parse(JSON.stringify(packed)));
}

describe('the packed definition', () => {
  const apps = readdirSync(join(root, 'apps'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

  it.each(apps)('%s: unpacks to the same definition and the same app, in fewer bytes', (name) => {
    const definition = checkApp(join(root, 'apps', name)).definition as Definition;
    const unpacked = travelled(definition);
    expect(dequal(unpacked, definition)).toBe(true);
    expect(dequal(buildAppConfig(unpacked, settings), buildAppConfig(definition, settings))).toBe(true);
    expect(JSON.stringify(packDefinition(definition)).length).toBeLessThan(JSON.stringify(definition).length);
  });

  it('shares one converted look among the tiles that repeat it', () => {
    const definition = JSON.parse(
      readFileSync(join(root, 'apps', 'large-library', 'definition.json'), 'utf8'),
    ) as Definition;
    const config = buildAppConfig(travelled(definition), settings);
    const buttons = config.activities
      .flatMap((entry) => [...entry.tileStyles.values()])
      .filter((tile): tile is ActivityButton => tile.kind === 'activityButton');
    expect(buttons.length).toBeGreaterThan(1000);
    // As many records as there are different looks, however many tiles show them.
    for (const part of ['shape', 'titleStyle', 'iconStyle', 'image'] as const) {
      const looks = new Set(buttons.map((b) => JSON.stringify(b[part])));
      expect(looks.size).toBeLessThan(20);
      expect(new Set(buttons.map((b) => b[part])).size).toBe(looks.size);
    }
  });

  it('leaves a definition holding its marker as data unpacked, never misread', () => {
    const definition = { appName: 'x', activities: [{ route: '/a', carried: { $p: 0 } }] };
    expect(packDefinition(definition)).toBeUndefined();
  });

  it('writes each repeated value once and keeps the places that named it apart from its copies', () => {
    const look = { color: '0xFFFFFFFF', fontSize: 20, fontWeight: 700 };
    const packed = packDefinition({ a: [{ ...look }, { ...look }], b: { ...look }, c: 'short' });
    expect(packed?.pool).toEqual([look]);
    const unpacked = unpackDefinition<{ a: object[]; b: object }>(JSON.parse(JSON.stringify(packed)));
    expect(unpacked.a[0]).toBe(unpacked.b);
    expect(unpacked).toEqual({ a: [look, look], b: look, c: 'short' });
  });
});
