declare global {
  interface Window {
    /** The accessible name of the last control tapped on the pre-rendered first frame. */
    __shellTap?: string;
  }
}

// Long enough for the first screen to mount its controls after the app has taken over.
const framesToWait = 120;

function nameOf(control: Element): string {
  return control.getAttribute('aria-label') ?? (control.textContent ?? '').trim();
}

/**
 * Carries out the tap that the first frame kept while the app's code was on its way: the app's
 * own control of the same name is pressed, so the tap takes the app's normal path (an interstitial
 * may come first). Called once the app has been rendered; waits for the control to appear.
 */
export function replayShellTap(view: Window = window): void {
  const name = view.__shellTap;
  if (name === undefined) return;
  delete view.__shellTap;
  const attempt = (framesLeft: number): void => {
    const control = [
      ...view.document.querySelectorAll('[data-navigator] button, [data-navigator] [role="button"]'),
    ].find(
      (element) =>
        nameOf(element) === name && !element.closest('[data-static-shell], [inert], [aria-hidden="true"]'),
    );
    if (control instanceof HTMLElement) control.click();
    else if (framesLeft > 0) view.requestAnimationFrame(() => attempt(framesLeft - 1));
  };
  attempt(framesToWait);
}
