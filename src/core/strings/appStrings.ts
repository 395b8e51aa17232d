import { arabic } from './arabic.ts';
import { english, type StringKey, type StringTable } from './english.ts';
import { hebrew } from './hebrew.ts';

/** The tables the runtime carries, by primary language subtag ("iw" is Hebrew's former code). */
const tables: Readonly<Record<string, StringTable>> = { en: english, he: hebrew, iw: hebrew, ar: arabic };

function language(locale: string): string {
  return locale.split('-')[0]!.toLowerCase();
}

/** The table of a locale's language, or undefined when the runtime has none for it. */
export function localeTable(locale: string): StringTable | undefined {
  return tables[language(locale)];
}

export function isStringKey(key: string): key is StringKey {
  return Object.hasOwn(english, key);
}

/**
 * The words of an app: its locale's table (English when the runtime has none for it) with the
 * definition's own texts over it. Keys the runtime does not know are left out here; the build
 * names them.
 */
export function appStrings(locale: string, overrides?: Readonly<Record<string, string>>): StringTable {
  const base = localeTable(locale) ?? english;
  if (!overrides) return base;
  const merged: Record<string, string> = { ...base };
  for (const [key, text] of Object.entries(overrides)) if (isStringKey(key)) merged[key] = text;
  return Object.freeze(merged as StringTable);
}

/** The `{name}` places of a text. */
export function placeholders(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]!);
}

/** The text with each `{name}` replaced by its value; a place without a value stays as written. */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  );
}

const keyOfEnglish: ReadonlyMap<string, StringKey> = new Map(
  (Object.keys(english) as StringKey[]).map((key) => [english[key], key]),
);

/**
 * A text the runtime made in English (a player's message) in the app's words; any other text,
 * one of the definition's, is returned as it is.
 */
export function inAppWords(strings: StringTable, text: string): string {
  const key = keyOfEnglish.get(text);
  return key === undefined ? text : strings[key];
}

/**
 * What the build says about an app's words: a locale the runtime has no table for (its words are
 * then English), and overrides it cannot use, each by its JSON path.
 */
export function stringWarnings(definition: {
  readonly locale: string;
  readonly strings?: Readonly<Record<string, string>>;
}): string[] {
  const warnings: string[] = [];
  if (!localeTable(definition.locale))
    warnings.push(
      `locale: the runtime has no words for "${definition.locale}"; its own texts are shown in English (give them in "strings")`,
    );
  for (const [key, text] of Object.entries(definition.strings ?? {})) {
    const path = `strings.${key}`;
    if (!isStringKey(key)) {
      warnings.push(`${path}: no text of the runtime has this key, ignored`);
      continue;
    }
    const missing = placeholders(english[key]).filter((name) => !placeholders(text).includes(name));
    if (missing.length > 0)
      warnings.push(`${path}: leaves out ${missing.map((name) => `{${name}}`).join(', ')}`);
  }
  return warnings;
}
