// The check of an app definition: reads apps/<name>/definition.json and checks it against the
// schema and against what the app relies on at start-up (routes, references, fonts, icons, files).
// The build's plugins that hand the checked definition to the app are in appPlugins.ts.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  describeFinding,
  schemaFindings,
  type Finding,
  type PathPart,
} from '../src/core/definition/defects.ts';
import type { z } from 'zod';
import { currentFormatVersion, formatSchema, type FormatFile } from '../src/core/definition/formatSchema.ts';
import { fromFormat } from '../src/core/definition/fromFormat.ts';
import { definitionSchema, type Definition } from '../src/core/definition/schema.ts';
import { crossCheck } from './definitionCrossCheck.ts';
import { readabilityWarnings } from './readabilityAdvice.ts';

export { jsonPath } from '../src/core/definition/defects.ts';

export interface CheckResult {
  readonly definition?: Definition;
  /** Each defect as "json.path: what is wrong", naming the activity it sits in. */
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
}

/** A definition file larger than this is refused before it is parsed (10,000 players are 27 MB). */
export const maxDefinitionBytes = 128 * 1024 * 1024;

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

function deleteAt(value: unknown, path: readonly PathPart[]): void {
  let node = value as Record<PropertyKey, unknown>;
  for (const part of path.slice(0, -1)) node = node?.[part] as Record<PropertyKey, unknown>;
  if (node && typeof node === 'object') delete node[path[path.length - 1]];
}

/**
 * Checks a definition's text: JSON, then the schema, then the cross-checks and the files. An
 * unknown field close to a known one ("backgroundImge") is a defect: the app would ship without
 * what the builder meant. One like no known field is left out with a warning.
 */
export function checkDefinitionText(text: string, appDir: string, file = 'definition.json'): CheckResult {
  if (text.length > maxDefinitionBytes)
    return {
      errors: [`${file}: ${text.length} characters; a definition holds at most ${maxDefinitionBytes}`],
      warnings: [],
    };
  const parsed = parseJson(text, file);
  if (parsed.error) return { errors: [parsed.error], warnings: [] };
  const raw = parsed.value;
  const say = (findings: readonly Finding[]) => findings.map((f) => describeFinding(f, raw));
  const version = formatVersionOf(raw);
  if (typeof version === 'string')
    return { errors: say([{ path: ['formatVersion'], message: version }]), warnings: [] };
  const schema: z.ZodType = version === 1 ? definitionSchema : formatSchema;
  // A copy to leave the unknown fields out of, so the messages can quote the file as written.
  const data = structuredClone(raw);
  let result = schema.safeParse(data);
  const warnings: string[] = [];
  const typos: Finding[] = [];
  if (!result.success) {
    const { defects, unknown } = schemaFindings(schema, data, result.error.issues);
    for (const field of unknown) {
      if (field.closest === undefined) warnings.push(...say([field]));
      else typos.push(field);
    }
    if (defects.length > 0) {
      if (forgotVersion(raw)) return { errors: say([forgottenVersion]), warnings: [] };
      return { errors: say([...defects, ...typos]), warnings };
    }
    for (const field of unknown) deleteAt(data, field.path);
    result = schema.safeParse(data);
    if (!result.success)
      return { errors: say(schemaFindings(schema, data, result.error.issues).defects), warnings };
  }
  // Version 1 is the definition itself; the current format reads into it, each place remembered.
  const read =
    version === 1
      ? {
          definition: result.data as Definition,
          locate: (path: readonly PathPart[]) => [...path],
          defects: [],
        }
      : fromFormat(result.data as FormatFile);
  const crossed = crossCheck(read.definition, appDir).map((f) => ({ ...f, path: read.locate(f.path) }));
  // A near miss is reported with the cross-checks, so one run names every defect.
  const errors = say([...typos, ...read.defects, ...crossed]);
  warnings.push(...readabilityWarnings(read.definition));
  return errors.length > 0 ? { errors, warnings } : { definition: read.definition, errors, warnings };
}

/**
 * Whether a file that names no version, and is no good version 1 file, is written in the current
 * spelling: a builder who followed today's reference and left the version out is told so, rather
 * than given the defects of a spelling they never wrote.
 */
function forgotVersion(raw: unknown): boolean {
  if (raw === null || typeof raw !== 'object' || 'formatVersion' in raw) return false;
  return formatSchema.safeParse({ ...raw, formatVersion: currentFormatVersion }).success;
}

const forgottenVersion: Finding = {
  path: ['formatVersion'],
  message: `missing: the file is written in format version ${currentFormatVersion}'s spelling, and a file without "formatVersion" is read as version 1; add "formatVersion": ${currentFormatVersion}`,
};

/** The format version a file names: 1 when it names none; a text saying why it cannot be read. */
function formatVersionOf(raw: unknown): number | string {
  const named =
    raw !== null && typeof raw === 'object' ? (raw as { formatVersion?: unknown }).formatVersion : undefined;
  if (named === undefined) return 1;
  if (!Number.isInteger(named) || (named as number) < 1)
    return `${JSON.stringify(named)} is no format version (1 to ${currentFormatVersion})`;
  if ((named as number) > currentFormatVersion)
    return `the file is of format version ${named as number}, newer than this runtime reads (1 to ${currentFormatVersion}); update the runtime, or write the file in version ${currentFormatVersion}`;
  return named as number;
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
