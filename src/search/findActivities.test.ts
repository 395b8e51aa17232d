import { describe, expect, it } from 'vitest';
import { builtInConfig } from '../test/builtInApp';
import { readSettings } from '../settings';
import { findActivities } from './findActivities';
import { about, config, dashboard, entry, player } from '../test/searchFixtures';

const players = [
  player('/audioplayer_1', 'Rain Calm', ['audio', 'player', 'file_1', 'Rain', 'Calm']),
  player('/audioplayer_2', 'Ocean Waves', ['audio', 'player', 'file_2', 'Ocean', 'Waves']),
  player('/audioplayer_3', 'Forest Birds', ['audio', 'player', 'file_3', 'Forest', 'Birds']),
];
const app = config([
  ...players.map((p) => entry(p)),
  entry(dashboard('/dashboard_1')),
  entry(dashboard('/dashboard_2')),
  entry(about()),
]);

const titles = (text: string, within = app) => findActivities(within, text).map((a) => a.title);

describe('findActivities', () => {
  it.each([
    ['audio', ['Rain Calm', 'Ocean Waves', 'Forest Birds']],
    ['AUDIO', ['Rain Calm', 'Ocean Waves', 'Forest Birds']],
    ['aUdIo PlAyEr', ['Rain Calm', 'Ocean Waves', 'Forest Birds']],
    ['zzzzqqqq', []],
  ])('%j lists %j', (text, expected) => {
    expect(titles(text)).toEqual(expected);
  });

  it('never lists activities without keywords: the dashboards and the about page', () => {
    for (const text of ['About', 'about', 'Dashboard', 'dashboard_1', 'a']) {
      const kinds = findActivities(app, text).map((a) => a.kind);
      expect(
        kinds.filter((kind) => kind !== 'audioPlayer'),
        text,
      ).toEqual([]);
    }
  });

  it('ranks by score, the nearest start first, and keeps registry order among equal scores', () => {
    const within = config([
      entry(player('/p1', 'Far', ['x'.repeat(20), 'waves'])),
      entry(player('/p2', 'Near', ['waves'])),
      entry(player('/p3', 'Also near', ['waves', 'deep'])),
    ]);
    // "waves" equals the key of /p2 exactly: it still only ties with /p3's start match.
    expect(titles('waves', within)).toEqual(['Near', 'Also near', 'Far']);
    const reversed = config([
      entry(player('/p3', 'Also near', ['waves', 'deep'])),
      entry(player('/p2', 'Near', ['waves'])),
    ]);
    expect(titles('waves', reversed)).toEqual(['Also near', 'Near']);
  });

  it('does not match an occurrence 70 characters into the key, but does at 10', () => {
    const at = (offset: number) =>
      config([entry(player('/p', 'Needle', ['a'.repeat(offset - 1), 'needle']))]);
    expect(titles('needle', at(70))).toEqual([]);
    expect(titles('needle', at(10))).toEqual(['Needle']);
  });

  it('matches a pattern over 32 characters only by its literal parts', () => {
    const long = 'qqqqqqqqqqqqqqqqqqqq   ocean xxxxx'; // 34 characters
    expect(long.length).toBeGreaterThan(32);
    expect(titles(long)).toEqual(['Ocean Waves']);
    // Approximately close but literally absent parts do not match.
    expect(titles('qqqqqqqqqqqqqqqqqqqqqqqqqqqqq oceen')).toEqual([]);
    // Surrounding spaces give no empty part that would match everything.
    expect(titles(`  ${'q'.repeat(31)}  `)).toEqual([]);
  });

  it('lists activities with the same keywords together, at the place of their shared key', () => {
    const twinA = player('/twin_a', 'Twin A', ['twin', 'sound']);
    const twinB = player('/twin_b', 'Twin B', ['twin', 'sound']);
    const within = config([
      entry(player('/first', 'First', ['first', 'twin'])),
      entry(twinA),
      entry(player('/middle', 'Middle', ['middle'])),
      entry(twinB),
    ]);
    expect(titles('twin', within)).toEqual(['Twin A', 'Twin B', 'First']);
  });

  it('compares keys without their surrounding white space', () => {
    const within = config([entry(player('/p', 'Padded', ['  ', 'rain']))]);
    // Untrimmed, the key would start with spaces and score worse than a start match.
    expect(findActivities(within, 'rain').map((a) => a.route)).toEqual(['/p']);
    expect(titles(' '.repeat(40), within)).toEqual([]);
  });

  it('lists an activity once even when registered twice', () => {
    const same = players[0];
    const within = config([entry(same), entry(same)]);
    expect(titles('rain', within)).toEqual(['Rain Calm']);
  });

  it('finds nothing in a registry without keywords', () => {
    expect(titles('audio', config([entry(dashboard('/d')), entry(about())]))).toEqual([]);
    expect(titles('audio', config([]))).toEqual([]);
  });
});

describe('findActivities over the built-in definition', () => {
  const builtIn = builtInConfig(readSettings({}));
  const playerTitles = builtIn.activities
    .filter((e) => e.activity.kind === 'audioPlayer')
    .map((e) => e.activity.title);

  it('lists every player for "audio", in registry order', () => {
    expect(titles('audio', builtIn)).toEqual(playerTitles);
  });

  // Queries a matcher scoring its last alignment instead of its best match ordered wrongly: an
  // exact occurrence further in beats the approximate matches of "player" nearer the start.
  it.each([
    ['paper', ['Soft Rain Paper Moons', 'Cloud Drift Paper Moons']],
    ['bay', ['Starlit Bay (night edition)']],
    ['li', ['Starlit Bay (night edition)', 'Slow Tide Harbor Lights', 'Still Water Harbor Lights']],
  ])('ranks the exact occurrences of %j first: %j', (text, first) => {
    const found = titles(text, builtIn);
    expect(found.slice(0, first.length)).toEqual(first);
    expect([...found].sort()).toEqual([...playerTitles].sort());
  });
});
