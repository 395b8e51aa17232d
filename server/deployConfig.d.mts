import type { Plugin } from 'vite';
import type { PageOrigins } from './pageOrigins.mjs';

export function besideBuild(outDir: string): { sourceMaps: string; deploy: string };
export function nginxServerBlock(options?: {
  readonly env?: Readonly<Record<string, string | undefined>>;
  readonly origins?: Partial<PageOrigins>;
  readonly root?: string;
  readonly port?: number;
}): string;
export function cachingPatterns(files: readonly string[]): Array<[pattern: string, cacheControl: string]>;
export function headersFile(
  env?: Readonly<Record<string, string | undefined>>,
  files?: readonly string[],
  origins?: Partial<PageOrigins>,
): string;
/** `definition`: the checked app definition, whose network addresses the page's policy allows. */
export function deployConfigPlugin(definition?: unknown): Plugin;
export function allowedHostsLine(origins: PageOrigins): string;
