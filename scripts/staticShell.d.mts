import type { Plugin } from 'vite';

/** The app whose home screen is drawn: its folder, its checked definition, the page's language. */
export interface ShellApp {
  readonly appDir: string;
  readonly definition: unknown;
  readonly lang?: string;
  readonly dir?: string;
  /** For tests: how many more times to draw the frame in the same thread. */
  readonly again?: number;
}

export interface StaticShell {
  /** The markup of the home screen's first frame, its lengths relative to the grid's width. */
  readonly html: string;
  /** The frame's styles. */
  readonly css: string;
}

/** The first frame as rendered: none (html undefined) when the home screen cannot be one. */
export interface RenderedShell {
  readonly html: string | undefined;
  readonly css: string;
  /** Which part of the home screen kept it from being one frame for every width, and why. */
  readonly warnings: readonly string[];
  /** The frame's markup each time it was drawn again. */
  readonly again: readonly (string | undefined)[];
}

export function renderStaticShell(root: string, app: ShellApp): Promise<RenderedShell>;
export function injectShell(page: string, shell: StaticShell): string;
/** Writes the static shell into the built index.html. */
export function staticShellPlugin(app: ShellApp): Plugin;
/** Writes the page's stylesheets named in `sheets` (file below the site root → CSS) into it. */
export function inlineStylesheets(
  page: string,
  sheets: ReadonlyMap<string, string>,
  base?: string,
): { page: string; inlined: string[] };
/** Sets the text fonts' faces apart in a style for no medium, applied once the app runs. */
export function deferTextFonts(page: string): string;
