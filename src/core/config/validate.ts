import type { AppConfig, DashboardActivity, TextStyleSpec } from './records';
import { DefinitionError, findEntry, lookupTile } from './registry';
import { iconDefect } from '../iconCatalogue';

/**
 * Checks what the app relies on before the first screen: unique routes, a registered home
 * route, the About route, entries of their own kind, icons the app can draw, fonts the app
 * registers, and every dashboard item resolving.
 * The first defect found is thrown as a DefinitionError that names it.
 */
export function validateDefinition(config: AppConfig): void {
  const seen = new Set<string>();
  for (const entry of config.activities) {
    const route = entry.activity.route;
    if (seen.has(route)) throw new DefinitionError(`The route "${route}" is registered twice`);
    seen.add(route);
    if (entry.activity.kind !== entry.kind) {
      throw new DefinitionError(
        `The route "${route}" holds an activity of kind "${entry.activity.kind}" in an entry of kind "${entry.kind}"`,
      );
    }
    const defect = iconDefect(entry.activity.icon);
    if (defect) throw new DefinitionError(`${defect} (route "${route}")`);
  }
  if (!findEntry(config, config.homeRoute)) {
    throw new DefinitionError(`The home route "${config.homeRoute}" is not registered`);
  }
  if (!findEntry(config, '/about')) throw new DefinitionError('The route "/about" is not registered');
  for (const entry of config.activities) {
    if (entry.activity.kind !== 'dashboard') continue;
    const dashboard: DashboardActivity = entry.activity;
    for (const item of dashboard.items) lookupTile(config, item.entryRoute, item.tileKey);
  }
  if (config.fontFamilies) checkFonts(config, new Set(config.fontFamilies));
  for (const element of config.drawer.entries) {
    if (element.kind === 'entry' && !findEntry(config, element.activity.route)) {
      throw new DefinitionError(`The drawer opens "${element.activity.route}", which is not registered`);
    }
  }
}

/** Every text style the definition sets names a family the app registers. */
function checkFonts(config: AppConfig, families: ReadonlySet<string>): void {
  const check = (style: TextStyleSpec | undefined, where: string): void => {
    if (style?.fontFamily !== undefined && !families.has(style.fontFamily)) {
      throw new DefinitionError(
        `The font family "${style.fontFamily}" of ${where} is not one the app registers (${[...families].join(', ')})`,
      );
    }
  };
  const { theme } = config;
  for (const set of [theme.textTheme, theme.primaryTextTheme, theme.accentTextTheme]) {
    for (const [role, style] of Object.entries(set)) check(style, `the app theme's ${role}`);
  }
  for (const entry of config.activities) {
    const route = entry.activity.route;
    check(entry.activity.activityTheme?.appBarTheme?.titleTextStyle, `the app bar title of "${route}"`);
    for (const [key, tile] of entry.tileStyles) {
      if (tile.kind !== 'activityButton') continue;
      check(tile.titleStyle, `the tile "${key}" of "${route}"`);
      check(tile.subtitleStyle, `the tile "${key}" of "${route}"`);
    }
  }
}
