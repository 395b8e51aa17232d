export const referenceFile: string;
/** The reference page of the format: every record, every field with its type, default, meaning, example. */
export function definitionReference(schema: unknown, example: unknown): string;
