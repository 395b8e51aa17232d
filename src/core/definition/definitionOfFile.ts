// A definition file as it lies in apps/ (a checked one), read into the definition the app is built
// from, whichever format version it is written in. For tests and tools that take an app's file
// directly; the build checks the file first (scripts/appDefinition.ts) and hands the app the result.
import { formatSchema } from './formatSchema.ts';
import { fromFormat } from './fromFormat.ts';
import type { Definition } from './schema.ts';

export function definitionOfFile(file: unknown): Definition {
  const version = (file as { formatVersion?: unknown }).formatVersion;
  if (version === undefined || version === 1) return file as Definition;
  return fromFormat(formatSchema.parse(file)).definition;
}
