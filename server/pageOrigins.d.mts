/**
 * Types the origins a page may fetch from, and the functions that derive them from a definition or
 * read them from a build folder.
 */
export interface PageOrigins {
  readonly media: readonly string[];
  readonly pictures: readonly string[];
}
export const pageOriginsFile: string;
export function allowedOrigin(address: unknown): string | undefined;
export function definitionOrigins(definition: unknown): { media: string[]; pictures: string[] };
export function readPageOrigins(root: string): { media: string[]; pictures: string[] };
