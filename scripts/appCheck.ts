// The whole check of an app's folder, as the build, the dev server and `npm run check:app` run it:
// the definition (appDefinition.ts) and the files the site would serve (appFolder.ts).
import { isAbsolute, relative, resolve, sep } from 'node:path';
import type { Definition } from '../src/core/definition/schema.ts';
import { checkApp, jsonPath } from './appDefinition.ts';
import { scanAppFolder, type AppFile } from './appFolder.ts';

export interface AppCheck {
  readonly definition?: Definition;
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
  /** The files below assets/ the site serves. */
  readonly files: readonly AppFile[];
}

/** Where a value of the definition equals one of `keys`: "json.path: …" for each. */
function mentions(value: unknown, keys: ReadonlySet<string>, path: PropertyKey[] = []): string[] {
  if (typeof value === 'string') {
    return keys.has(value) ? [`${jsonPath(path)}: "${value}" is a dotfile, which the build leaves out`] : [];
  }
  if (Array.isArray(value)) return value.flatMap((item, index) => mentions(item, keys, [...path, index]));
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) => mentions(item, keys, [...path, key]));
  }
  return [];
}

export function checkAppFolder(appDir: string): AppCheck {
  const checked = checkApp(appDir);
  const fontFiles = checked.definition?.fonts.flatMap((font) => font.files.map((file) => file.file)) ?? [];
  const scan = scanAppFolder(appDir, fontFiles);
  const errors = [...checked.errors, ...scan.errors];
  if (checked.definition && scan.skipped.length > 0)
    errors.push(...mentions(checked.definition, new Set(scan.skipped)));
  const warnings = [...checked.warnings, ...scan.warnings];
  return {
    definition: errors.length === 0 ? checked.definition : undefined,
    errors,
    warnings,
    files: scan.files,
  };
}

/** The build's closing line: the app, its screens and tracks, its warnings. */
export function appSummary(
  appDir: string,
  definition: Definition,
  warnings: number,
  root = process.cwd(),
): string {
  const tracks = definition.activities.reduce(
    (sum, activity) => sum + (activity.kind === 'audioPlayer' ? activity.playlist.tracks.length : 0),
    0,
  );
  // An app of the repository by its folder there; one elsewhere by its full path, not a climb of
  // "../" from wherever the runtime happens to be.
  const inRepository = relative(root, resolve(root, appDir));
  const where =
    inRepository === ''
      ? '.'
      : inRepository === '..' || inRepository.startsWith(`..${sep}`) || isAbsolute(inRepository)
        ? resolve(root, appDir)
        : inRepository;
  const count = (n: number, one: string) => `${n.toLocaleString('en-US')} ${one}${n === 1 ? '' : 's'}`;
  return `${JSON.stringify(definition.appName)} (${where}): ${count(definition.activities.length, 'screen')}, ${count(tracks, 'track')}, ${count(warnings, 'warning')}`;
}
