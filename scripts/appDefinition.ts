// The check of an app definition: reads apps/<name>/definition.json and checks it against the
// schema and against what the app relies on at start-up (routes, references, fonts, icons, files).
// The build's plugins that hand the checked definition to the app are in appPlugins.ts.
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import type { z } from 'zod';
import { iconDefect } from '../src/core/iconCatalogue.ts';
import { definitionSchema, type Definition } from '../src/core/definition/schema.ts';
import { readabilityWarnings } from './readabilityAdvice.ts';

/** The runtime's default notification picture (an asset key every app carries). */
export const notificationPictureAsset = 'assets/samples/music-icon.png';

export interface CheckResult {
  readonly definition?: Definition;
  /** Each defect as "json.path: what is wrong". */
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
}

type PathPart = PropertyKey;

/** A JSON path as an editor shows it: activities[12].playlist[0].asset. */
export function jsonPath(path: readonly PathPart[]): string {
  let text = '';
  for (const part of path) {
    if (typeof part === 'number') text += `[${part}]`;
    else if (typeof part === 'string' && /^[A-Za-z_$][\w$]*$/.test(part)) text += text ? `.${part}` : part;
    else text += `[${JSON.stringify(String(part))}]`;
  }
  return text || '(the whole file)';
}

/** Line and column (both from 1) of a character offset. */
function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset).split('\n');
  return { line: before.length, column: before[before.length - 1].length + 1 };
}

/** Parses JSON text; a syntax error is reported with its line and column. */
export function parseJson(text: string, file: string): { value?: unknown; error?: string } {
  try {
    return { value: JSON.parse(text) };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const at = /position (\d+)/.exec(message);
    const lineColumn = /line (\d+) column (\d+)/.exec(message);
    const where = lineColumn
      ? { line: Number(lineColumn[1]), column: Number(lineColumn[2]) }
      : lineAndColumn(text, at ? Number(at[1]) : text.length);
    const reason = message.replace(/\s*(in JSON )?at position \d+.*$/s, '').replace(/^JSON\.parse: /, '');
    return { error: `${file}:${where.line}:${where.column}: not JSON: ${reason}` };
  }
}

function deleteAt(value: unknown, path: readonly PathPart[], key: string): void {
  let node = value as Record<PropertyKey, unknown>;
  for (const part of path) node = node?.[part] as Record<PropertyKey, unknown>;
  if (node && typeof node === 'object') delete node[key];
}

function schemaIssues(issues: readonly z.core.$ZodIssue[]): {
  errors: string[];
  unknown: z.core.$ZodIssue[];
} {
  const errors: string[] = [];
  const unknown: z.core.$ZodIssue[] = [];
  for (const issue of issues) {
    if (issue.code === 'unrecognized_keys') unknown.push(issue);
    else if (issue.code === 'invalid_union' && issue.errors.length > 0) {
      // The branch that got furthest says best what is wrong.
      const best = issue.errors.reduce((a, b) => (depth(b) > depth(a) ? b : a));
      const nested = schemaIssues(best.map((i) => ({ ...i, path: [...issue.path, ...i.path] })));
      errors.push(...nested.errors);
      unknown.push(...nested.unknown);
    } else errors.push(`${jsonPath(issue.path)}: ${issue.message}`);
  }
  return { errors, unknown };
}

function depth(issues: readonly z.core.$ZodIssue[]): number {
  return Math.max(
    0,
    ...issues.map((i) => (i.code === 'invalid_type' && i.input === undefined ? 0 : i.path.length)),
  );
}

/** Whether `file` (a path below `folder`) stays inside it; a ".." or an absolute path does not. */
function insideFolder(folder: string, file: string): boolean {
  if (isAbsolute(file) || file.includes('\\') || file.includes('\0')) return false;
  const full = resolve(folder, file);
  const rel = relative(folder, full);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return false;
  if (!existsSync(full)) return true;
  // A link may point out of the folder even when its name does not.
  const real = realpathSync(full);
  const realFolder = existsSync(folder) ? realpathSync(folder) : folder;
  return real === realFolder || real.startsWith(realFolder + sep);
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The checks start-up makes, and the files: every defect, each named by its JSON path.
 * `appDir` is the app's folder; asset keys are paths below its "assets" folder.
 */
export function crossCheck(definition: Definition, appDir: string): string[] {
  const errors: string[] = [];
  const assetsDir = join(appDir, 'assets');

  const firstIndex = new Map<string, number>();
  definition.activities.forEach((activity, index) => {
    const earlier = firstIndex.get(activity.route);
    if (earlier === undefined) firstIndex.set(activity.route, index);
    else
      errors.push(
        `activities[${index}].route: "${activity.route}" is already the route of activities[${earlier}]`,
      );
  });
  const activityAt = (route: string) => {
    const index = firstIndex.get(route);
    return index === undefined ? undefined : definition.activities[index];
  };
  if (!firstIndex.has(definition.homeRoute)) {
    errors.push(`homeRoute: "${definition.homeRoute}" is not the route of any activity`);
  }
  if (!firstIndex.has('/about')) errors.push('activities: no activity has the route "/about"');

  const families = new Set<string>();
  definition.fonts.forEach((font, index) => {
    if (families.has(font.family))
      errors.push(`fonts[${index}].family: "${font.family}" is registered twice`);
    families.add(font.family);
  });
  const checkFamily = (path: string, family: string | undefined) => {
    if (family !== undefined && !families.has(family)) {
      errors.push(`${path}: the font "${family}" is not among the app's fonts (${[...families].join(', ')})`);
    }
  };
  checkFamily('theme.textFamily', definition.theme.textFamily);

  const assets: Array<[string, string]> = [];
  const image = (path: string, value: { asset: string } | undefined) => {
    if (value) assets.push([`${path}.asset`, value.asset]);
  };
  for (const [key, asset] of Object.entries(definition.launcherIcons))
    assets.push([`launcherIcons.${key}`, asset]);
  image('drawer.headerImage', definition.drawer.headerImage);

  definition.activities.forEach((activity, index) => {
    const at = `activities[${index}]`;
    const codePoint =
      typeof activity.icon.codePoint === 'number'
        ? activity.icon.codePoint
        : Number.parseInt(activity.icon.codePoint.slice(2), 16);
    const iconFault = iconDefect({ ...activity.icon, codePoint });
    if (iconFault) errors.push(`${at}.icon: ${iconFault}`);
    image(`${at}.appBarImage`, activity.appBarImage);
    image(`${at}.backgroundImage`, activity.backgroundImage);
    checkFamily(
      `${at}.activityTheme.appBarTheme.titleTextStyle.fontFamily`,
      activity.activityTheme?.appBarTheme?.titleTextStyle?.fontFamily,
    );
    for (const [key, tile] of Object.entries(activity.tiles ?? {})) {
      const tileAt = `${at}.tiles${jsonPath([key])}`;
      if (tile.kind === 'activityButton') {
        if (!firstIndex.has(tile.target))
          errors.push(`${tileAt}.target: "${tile.target}" is not the route of any activity`);
        image(`${tileAt}.image`, tile.image);
        checkFamily(`${tileAt}.titleStyle.fontFamily`, tile.titleStyle?.fontFamily);
        checkFamily(`${tileAt}.subtitleStyle.fontFamily`, tile.subtitleStyle?.fontFamily);
      } else {
        const owner = activityAt(tile.dashboard);
        if (!owner) errors.push(`${tileAt}.dashboard: "${tile.dashboard}" is not the route of any activity`);
        else if (owner.kind !== 'dashboard')
          errors.push(`${tileAt}.dashboard: "${tile.dashboard}" is not a dashboard`);
      }
    }
    if (activity.kind === 'dashboard') {
      activity.items.forEach((item, itemIndex) => {
        const entry = activityAt(item.entryRoute);
        if (!entry) {
          errors.push(
            `${at}.items[${itemIndex}].entryRoute: "${item.entryRoute}" is not the route of any activity`,
          );
        } else if (!Object.hasOwn(entry.tiles ?? {}, item.tileKey)) {
          errors.push(
            `${at}.items[${itemIndex}].tileKey: "${item.entryRoute}" has no tile "${item.tileKey}"`,
          );
        }
      });
    }
    if (activity.kind === 'audioPlayer') {
      activity.playlist.tracks.forEach((track, trackIndex) => {
        const trackAt = `${at}.playlist.tracks[${trackIndex}].location`;
        if (track.sourceType === 'assets') assets.push([trackAt, track.location]);
        else if (!isWebAddress(track.location)) errors.push(`${trackAt}: not an http or https address`);
      });
    }
  });

  definition.drawer.entries.forEach((element, index) => {
    if (element.kind === 'entry' && !firstIndex.has(element.route)) {
      errors.push(`drawer.entries[${index}].route: "${element.route}" is not the route of any activity`);
    }
  });

  const checkFile = (path: string, folder: string, file: string) => {
    if (!insideFolder(folder, file)) errors.push(`${path}: "${file}" is outside the app's folder (refused)`);
    else if (!existsSync(join(folder, file)) || !statSync(join(folder, file)).isFile()) {
      errors.push(`${path}: file not found`);
    }
  };
  for (const [path, asset] of assets) checkFile(path, assetsDir, asset);
  definition.fonts.forEach((font, index) =>
    font.files.forEach((file, fileIndex) =>
      checkFile(`fonts[${index}].files[${fileIndex}].file`, appDir, file.file),
    ),
  );
  if (!existsSync(join(assetsDir, notificationPictureAsset))) {
    errors.push(
      `(assets folder): "${notificationPictureAsset}", the default notification picture, is missing`,
    );
  }
  return errors;
}

/** Checks a definition's text: JSON, then the schema, then the cross-checks and the files. */
export function checkDefinitionText(text: string, appDir: string, file = 'definition.json'): CheckResult {
  const parsed = parseJson(text, file);
  if (parsed.error) return { errors: [parsed.error], warnings: [] };
  const raw = parsed.value;
  let result = definitionSchema.safeParse(raw);
  const warnings: string[] = [];
  if (!result.success) {
    const { errors, unknown } = schemaIssues(result.error.issues);
    for (const issue of unknown) {
      if (issue.code !== 'unrecognized_keys') continue;
      for (const key of issue.keys) {
        warnings.push(`${jsonPath([...issue.path, key])}: unknown field, ignored`);
        deleteAt(raw, issue.path, key);
      }
    }
    if (errors.length > 0) return { errors, warnings };
    result = definitionSchema.safeParse(raw);
    if (!result.success) return { errors: schemaIssues(result.error.issues).errors, warnings };
  }
  const errors = crossCheck(result.data, appDir);
  warnings.push(...readabilityWarnings(result.data));
  return errors.length > 0 ? { errors, warnings } : { definition: result.data, errors, warnings };
}

/** Reads and checks apps/<name>/definition.json. */
export function checkApp(appDir: string): CheckResult {
  const file = join(appDir, 'definition.json');
  if (!existsSync(file))
    return { errors: [`${file}: not found (APP names a folder holding definition.json)`], warnings: [] };
  return checkDefinitionText(readFileSync(file, 'utf8'), appDir, file);
}

/** The failure text of a definition that cannot be built: every defect on a line of its own. */
export function defectReport(appDir: string, errors: readonly string[]): string {
  return `The app definition ${join(appDir, 'definition.json')} has ${errors.length} defect(s):\n${errors
    .map((e) => `  ${e}`)
    .join('\n')}`;
}
