/**
 * Applies the text fonts' faces that the built page holds back until the app runs (see
 * scripts/staticShell.mjs): their files are fetched from now on, and the text swaps to them as
 * they arrive. A page without such faces (the development server's) is left as it is.
 */
export function applyDeferredFonts(document: Document = window.document): void {
  for (const style of document.querySelectorAll<HTMLStyleElement>('style[data-deferred-fonts]')) {
    style.media = 'all';
  }
}
