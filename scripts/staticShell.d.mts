import type { Plugin } from 'vite';

export interface StaticShell {
  /** The markup of the home screen's first frame, its lengths relative to the grid's width. */
  readonly html: string;
  /** The frame's styles. */
  readonly css: string;
}

export function renderStaticShell(root: string): Promise<StaticShell>;
export function injectShell(page: string, shell: StaticShell): string;
export function fluidMarkup(
  renderings: readonly [string, string],
  widths: readonly [number, number],
  check?: { readonly width: number; readonly html: string },
): string;
/** Writes the static shell into the built index.html. */
export function staticShellPlugin(): Plugin;
