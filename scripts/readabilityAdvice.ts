import type { Definition } from '../src/core/definition/schema.ts';
import { stringWarnings } from '../src/core/strings/appStrings.ts';

/**
 * What the build tells a builder about how the app will read: words the runtime cannot give in
 * the app's language, and overrides it cannot use. Warnings only: the app still builds.
 */
export function readabilityWarnings(definition: Definition): string[] {
  return [...stringWarnings(definition)];
}
