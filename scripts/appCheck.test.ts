/*
 * Pins the wording of appSummary's one-line result, above all how it names the app's folder
 * relative to a given root.
 */
import { describe, expect, it } from 'vitest';
import type { Definition } from '../src/core/definition/schema.ts';
import { appSummary } from './appCheck.ts';

describe("the build's closing line", () => {
  const definition = {
    appName: 'Quiet "Test"',
    activities: [
      { kind: 'dashboard' },
      { kind: 'audioPlayer', playlist: { tracks: [{}, {}] } },
      { kind: 'audioPlayer', playlist: { tracks: [{}] } },
    ],
  } as unknown as Definition;

  // Against /work/runtime, '../quiet' leaves the root and becomes /work/quiet, while '..quiet' is
  // an ordinary folder name and stays as written.
  it.each([
    ['an app of the repository, by its folder there', 'apps/shaket', 'apps/shaket'],
    ['the repository itself', '.', '.'],
    ['an app elsewhere, by its full path', '/srv/apps/quiet', '/srv/apps/quiet'],
    ['an app beside the repository, by its full path', '../quiet', '/work/quiet'],
    ['a folder whose name starts with two dots, inside', '..quiet', '..quiet'],
  ])('names %s', (_, appDir, where) => {
    // Tracks add up over the audio players, 2 + 1 = 3; the dashboard adds none.
    expect(appSummary(appDir, definition, 1, '/work/runtime')).toBe(
      `"Quiet \\"Test\\"" (${where}): 3 screens, 3 tracks, 1 warning`,
    );
  });
});
