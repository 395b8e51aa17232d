/*
 * Runs the new-app generator against real temporary folders and checks what lands on disk. One
 * test generates a complete app, passes its folder to the app checker and compares the returned
 * definition with the files found. The other gives the generator a folder with content and expects
 * a refusal. Both add their temporary folder to a shared list, which is removed from disk after
 * the last test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkAppFolder } from './appCheck.ts';
import { newApp } from './new-app.mjs';

const folders = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe('a new app', () => {
  // Drawing the pictures and encoding the tracks takes seconds alone, many times that on a busy machine.
  it(
    'is a whole app without a defect or a warning, with its schema beside it, in any folder',
    { timeout: 180_000 },
    () => {
      const parent = mkdtempSync(join(tmpdir(), 'new-app-'));
      folders.push(parent);
      // Neither level below the temporary parent exists yet, so the generator has to create the
      // path itself, here with a space and a non-ASCII letter in it.
      const folder = join(parent, 'deeper', 'Ünïcode sounds');
      const definition = newApp(folder, { name: 'Ünïcode Sounds', seconds: 2 });
      const result = checkAppFolder(folder);
      expect(result.errors).toEqual([]);
      expect(result.warnings).toEqual([]);
      const kinds = definition.activities.map((a) => a.kind);
      expect(kinds).toEqual(['dashboard', 'audioPlayer', 'audioPlayer', 'about']);
      expect(definition.activities[0].items).toHaveLength(2);
      // The dashboard and the two players; the about page is an activity but gets no drawer entry.
      expect(definition.drawer.entries).toHaveLength(3);
      const keys = result.files.map((file) => file.key);
      expect(keys).toEqual(
        expect.arrayContaining(['assets/samples/music-icon.png', ...Object.values(definition.launcherIcons)]),
      );
      expect(JSON.parse(readFileSync(join(folder, definition.$schema), 'utf8')).$schema).toMatch(
        /json-schema/,
      );
    },
  );

  it('is never written over a folder that holds something', () => {
    const folder = mkdtempSync(join(tmpdir(), 'new-app-'));
    folders.push(folder);
    writeFileSync(join(folder, 'notes.txt'), 'mine');
    expect(() => newApp(folder)).toThrow(/is not empty/);
    expect(readFileSync(join(folder, 'notes.txt'), 'utf8')).toBe('mine');
  });
});
