/** The file of a definition built in version 1's records, in the current format's spelling. */
export function definitionText(definition: unknown, options?: { compact?: boolean }): string;
