// Registries larger than the built-in one, made from its own records so every activity and tile
// is as heavy as the real ones: players copied with fresh routes, titles and keywords.
import type {
  ActivityButton,
  ActivityEntry,
  AppConfig,
  AudioPlayerActivity,
  DashboardActivity,
  DashboardItem,
  DashboardTile,
} from '../../src/core/config/records';
import definitionFile from '../../apps/calm-waves/definition.json';
import { definitionOfFile } from '../../src/core/definition/definitionOfFile';
import { buildAppConfig, type DefinitionSettings } from '../../src/core/definition/loadDefinition';

export const labSettings: DefinitionSettings = {
  crashReportingDsn: '',
  settingsServerUrl: location.origin,
  appKey: 'bench',
  interstitialPlacementId: 'bench-interstitial',
  bannerPlacementId: 'bench-banner',
  nativePlacementId: 'bench-native',
};

export function builtInConfig(): AppConfig {
  return buildAppConfig(definitionOfFile(definitionFile), labSettings);
}

const moods = [
  'Calm',
  'Deep',
  'Soft',
  'Quiet',
  'Warm',
  'Still',
  'Slow',
  'Bright',
  'Misty',
  'Gentle',
  'Silver',
  'Amber',
];
const things = [
  'Rain',
  'Tide',
  'Forest',
  'Harbor',
  'Garden',
  'Meadow',
  'River',
  'Dunes',
  'Hearth',
  'Clouds',
  'Bay',
  'Pines',
];
const artists = [
  'Lumen Fields',
  'Harbor Lights',
  'Quiet Orbit',
  'Paper Moons',
  'Velvet Hours',
  'Northern Reed',
];

/** Ten lowercase hexadecimal digits, different for every index. */
function hex10(index: number): string {
  return ((index * 2654435761) >>> 0).toString(16).padStart(10, '0').slice(-10);
}

function playersOf(config: AppConfig): ActivityEntry[] {
  return config.activities.filter((entry) => entry.activity.kind === 'audioPlayer');
}

/** The `index`-th synthetic player, a copy of one of the built-in players. */
function syntheticPlayer(template: ActivityEntry, index: number): ActivityEntry {
  const base = template.activity as AudioPlayerActivity;
  const title = `${moods[index % moods.length]} ${things[Math.floor(index / moods.length) % things.length]}`;
  const artist = artists[index % artists.length];
  const activity: AudioPlayerActivity = {
    ...base,
    route: `/audioplayer_${1700000000 + index}_${hex10(index)}`,
    title: `${title} ${artist} ${index}`,
    keywords: ['audio', 'player', `file_${1634916842611 + index * 7919}`, `${title} ${index}`, artist],
  };
  return { ...template, activity };
}

/**
 * A registry of exactly `total` activities: the built-in dashboards and about page, and players
 * for the rest. With 13 it is the built-in registry itself.
 */
export function configWithActivities(total: number): AppConfig {
  const base = builtInConfig();
  if (total === base.activities.length) return base;
  const players = playersOf(base);
  const others = base.activities.filter((entry) => entry.activity.kind !== 'audioPlayer');
  const count = Math.max(0, total - others.length);
  const synthetic = Array.from({ length: count }, (_, i) => syntheticPlayer(players[i % players.length], i));
  return { ...base, activities: [...synthetic, ...others] };
}

/**
 * The built-in app with its home dashboard replaced by one of `count` player buttons, styled
 * like the second dashboard's (every tenth a tall one), each opening a built-in player.
 */
export function configWithTiles(count: number): AppConfig {
  const base = builtInConfig();
  const second = base.activities.find(
    (entry): entry is ActivityEntry & { activity: DashboardActivity } =>
      entry.activity.kind === 'dashboard' && entry.activity.route !== base.homeRoute,
  );
  if (!second) throw new Error('the built-in definition has no second dashboard');
  const styles = playersOf(base).map((entry) => entry.tileStyles.get(second.activity.route));
  const buttons = styles.filter((tile): tile is ActivityButton => tile?.kind === 'activityButton');
  if (buttons.length === 0) throw new Error('the second dashboard has no player buttons');

  const route = '/dashboard_1700000000_00000bench';
  const tileStyles = new Map<string, DashboardTile>();
  const items: DashboardItem[] = [];
  for (let i = 0; i < count; i++) {
    const tileKey = `dashboardbutton_${1700000000 + i}_${hex10(i)}`;
    const template = buttons[i % buttons.length];
    tileStyles.set(tileKey, { ...template, title: `${template.title} ${i}` });
    items.push({ entryRoute: route, tileKey });
  }
  const grid: DashboardActivity = { ...second.activity, route, title: `${count} tiles`, items };
  const entry: ActivityEntry = { kind: 'dashboard', tileStyles, activity: grid };
  return { ...base, activities: [...base.activities, entry], homeRoute: route };
}
