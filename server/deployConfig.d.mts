import type { Plugin } from 'vite';

export function besideBuild(outDir: string): { sourceMaps: string; deploy: string };
export function nginxServerBlock(options?: {
  readonly env?: Readonly<Record<string, string | undefined>>;
  readonly root?: string;
  readonly port?: number;
}): string;
export function cachingPatterns(files: readonly string[]): Array<[pattern: string, cacheControl: string]>;
export function headersFile(
  env?: Readonly<Record<string, string | undefined>>,
  files?: readonly string[],
): string;
export function deployConfigPlugin(): Plugin;
