import type {
  Activity,
  ActivityKind,
  AppConfig,
  DashboardActivity,
  DashboardTile,
  TextStyleSpec,
} from './records';
import { DefinitionError, findEntry, isBuiltOnFirstUse, lookupTile, registryRoutes } from './registry';
import { iconDefect } from '../iconCatalogue';

/**
 * Checks what the app relies on before the first screen: unique routes, a registered home
 * route, the About route, entries of their own kind, icons the app can draw, fonts the app
 * registers, and every dashboard item resolving.
 * The first defect found is thrown as a DefinitionError that names it. An entry built on its
 * first use is checked then, by its loader (with `checkActivityRecord` and `checkTileRecords`),
 * and here only for what the whole app relies on, its route: a large registry is not built
 * before the first screen.
 */
export function validateDefinition(config: AppConfig): void {
  const seen = new Set<string>();
  const families = config.fontFamilies && new Set(config.fontFamilies);
  const lazy = isBuiltOnFirstUse(config.activities);
  for (const route of registryRoutes(config)) {
    if (seen.has(route)) throw new DefinitionError(`The route "${route}" is registered twice`);
    seen.add(route);
  }
  if (!lazy) for (const entry of config.activities) checkActivityRecord(entry.kind, entry.activity);
  if (!findEntry(config, config.homeRoute)) {
    throw new DefinitionError(`The home route "${config.homeRoute}" is not registered`);
  }
  if (!findEntry(config, '/about')) throw new DefinitionError('The route "/about" is not registered');
  for (const entry of lazy ? [] : config.activities) {
    if (entry.activity.kind !== 'dashboard') continue;
    const dashboard: DashboardActivity = entry.activity;
    for (const item of dashboard.items) lookupTile(config, item.entryRoute, item.tileKey);
  }
  if (families) {
    checkAppFonts(config, families);
    for (const entry of lazy ? [] : config.activities) {
      checkActivityFonts(entry.activity, families);
      checkTileRecords(entry.activity.route, entry.tileStyles, families);
    }
  }
  for (const element of config.drawer.entries) {
    if (element.kind === 'entry' && !findEntry(config, element.activity.route)) {
      throw new DefinitionError(`The drawer opens "${element.activity.route}", which is not registered`);
    }
  }
}

/** One activity record: of its entry's kind, with icons the app can draw and fonts it registers. */
export function checkActivityRecord(
  kind: ActivityKind,
  activity: Activity,
  families?: ReadonlySet<string>,
): void {
  const route = activity.route;
  if (activity.kind !== kind) {
    throw new DefinitionError(
      `The route "${route}" holds an activity of kind "${activity.kind}" in an entry of kind "${kind}"`,
    );
  }
  const defect = iconDefect(activity.icon);
  if (defect) throw new DefinitionError(`${defect} (route "${route}")`);
  if (families) checkActivityFonts(activity, families);
}

/** The tiles an entry files: every text style names a family the app registers. */
export function checkTileRecords(
  route: string,
  tiles: ReadonlyMap<string, DashboardTile>,
  families: ReadonlySet<string>,
): void {
  for (const [key, tile] of tiles) {
    if (tile.kind !== 'activityButton') continue;
    checkFont(tile.titleStyle, `the tile "${key}" of "${route}"`, families);
    checkFont(tile.subtitleStyle, `the tile "${key}" of "${route}"`, families);
  }
}

function checkFont(style: TextStyleSpec | undefined, where: string, families: ReadonlySet<string>): void {
  if (style?.fontFamily !== undefined && !families.has(style.fontFamily)) {
    throw new DefinitionError(
      `The font family "${style.fontFamily}" of ${where} is not one the app registers (${[...families].join(', ')})`,
    );
  }
}

function checkActivityFonts(activity: Activity, families: ReadonlySet<string>): void {
  checkFont(
    activity.activityTheme?.appBarTheme?.titleTextStyle,
    `the app bar title of "${activity.route}"`,
    families,
  );
}

/** Every text style of the app theme names a family the app registers. */
function checkAppFonts(config: AppConfig, families: ReadonlySet<string>): void {
  const { theme } = config;
  for (const set of [theme.textTheme, theme.primaryTextTheme, theme.accentTextTheme]) {
    for (const [role, style] of Object.entries(set)) checkFont(style, `the app theme's ${role}`, families);
  }
}
