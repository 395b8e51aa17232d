import type { Definition } from '../src/core/definition/schema.ts';
import { stringWarnings } from '../src/core/strings/appStrings.ts';
import { colourPairWarnings } from './colourPairs.ts';

/**
 * What the build tells a builder about how the app will read: words the runtime cannot give in
 * the app's language, overrides it cannot use, and their own colour pairs that text would not
 * read in. Warnings only: the app still builds.
 */
export function readabilityWarnings(definition: Definition): string[] {
  return [...stringWarnings(definition), ...colourPairWarnings(definition)];
}
