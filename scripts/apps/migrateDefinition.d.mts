export const currentFormatVersion: number;
/** The current format's spelling of a version 1 definition (already checked). */
export function migrateDefinition(v1: unknown): Record<string, unknown>;
