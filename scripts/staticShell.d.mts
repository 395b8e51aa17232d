import type { Plugin, PluginOption } from 'vite';

/** What the app's own modules need to render: the plugins that make them, the page's language. */
export interface ShellApp {
  readonly plugins?: PluginOption[];
  readonly lang?: string;
  readonly dir?: string;
}

export interface StaticShell {
  /** The markup of the home screen's first frame, its lengths relative to the grid's width. */
  readonly html: string;
  /** The frame's styles. */
  readonly css: string;
}

export function renderStaticShell(root: string, app?: ShellApp): Promise<StaticShell>;
export function injectShell(page: string, shell: StaticShell, base?: string): string;
export const shellTapsFile: string;
export const shellTapsScript: string;
export function fluidMarkup(
  renderings: readonly [string, string],
  widths: readonly [number, number],
  check?: { readonly width: number; readonly html: string },
): string;
/** Writes the static shell into the built index.html. */
export function staticShellPlugin(app?: ShellApp): Plugin;
/** Writes the page's stylesheets named in `sheets` (file below the site root → CSS) into it. */
export function inlineStylesheets(
  page: string,
  sheets: ReadonlyMap<string, string>,
  base?: string,
): { page: string; inlined: string[] };
/** Sets the text fonts' faces apart in a style for no medium, applied once the app runs. */
export function deferTextFonts(page: string): string;
