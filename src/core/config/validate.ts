import type { AppConfig, DashboardActivity } from './records';
import { DefinitionError, findEntry, lookupTile } from './registry';
import { FONT_AWESOME_SOLID_FAMILY, MATERIAL_ICONS_FAMILY, materialIconName, type IconSpec } from '../icons';
import glyphs from '../iconFonts/glyphs.json';

/** The app ships its icon fonts cut down to the glyphs it draws; any other glyph would be a box. */
function iconDefect(icon: IconSpec): string | null {
  const glyph = `U+${icon.codePoint.toString(16).toUpperCase()} of ${icon.fontFamily}`;
  if (icon.fontFamily === MATERIAL_ICONS_FAMILY) {
    return materialIconName(icon.codePoint) ? null : `The icon ${glyph} is not in the icon catalogue`;
  }
  if (icon.fontFamily === FONT_AWESOME_SOLID_FAMILY) {
    return glyphs.fontAwesomeSolid.includes(icon.codePoint)
      ? null
      : `The icon ${glyph} is not in the app's icon font`;
  }
  return `The icon font "${icon.fontFamily}" is not one the app carries`;
}

/**
 * Checks what the app relies on before the first screen: unique routes, a registered home
 * route, the About route, entries of their own kind, icons the app can draw, and every
 * dashboard item resolving.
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
  for (const element of config.drawer.entries) {
    if (element.kind === 'entry' && !findEntry(config, element.activity.route)) {
      throw new DefinitionError(`The drawer opens "${element.activity.route}", which is not registered`);
    }
  }
}
