import { developerLog } from '../logs';
import { appControl, framesToWait } from './appControl';

declare global {
  interface Window {
    /** The accessible name of the last control tapped on the pre-rendered first frame. */
    __shellTap?: string;
  }
}

/** What became of the tap the first frame kept. */
export type ShellTapOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'carriedOut'; readonly name: string }
  /** The app has no enabled control of that name: the tap was not carried out. */
  | { readonly kind: 'lost'; readonly name: string };

/**
 * Carries out the tap that the first frame kept while the app's code was on its way: the app's
 * own control of the same name is pressed, so the tap takes the app's normal path (an interstitial
 * may come first). Called once the app has been rendered; waits for the control to appear. A tap
 * whose control never comes is reported to the developer log, and the outcome says so, so the user
 * can be told rather than left waiting for something that will not happen.
 */
export function replayShellTap(view: Window = window): Promise<ShellTapOutcome> {
  const name = view.__shellTap;
  if (name === undefined) return Promise.resolve({ kind: 'none' });
  delete view.__shellTap;
  // The page is looked through again only once it has changed, not in every frame of the wait.
  let changed = true;
  const Observer = view.document.defaultView?.MutationObserver;
  const watcher = Observer ? new Observer(() => (changed = true)) : undefined;
  watcher?.observe(view.document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-label', 'disabled', 'aria-disabled', 'inert', 'aria-hidden', 'data-static-shell'],
  });
  return new Promise((settle) => {
    const attempt = (framesLeft: number): void => {
      const control = changed || !watcher ? appControl(view.document, name) : undefined;
      changed = false;
      if (control) {
        watcher?.disconnect();
        control.click();
        settle({ kind: 'carriedOut', name });
      } else if (framesLeft > 0) {
        view.requestAnimationFrame(() => attempt(framesLeft - 1));
      } else {
        watcher?.disconnect();
        developerLog(
          `A tap on "${name}" made before the app had started was not carried out: no such control`,
          {
            name: 'FirstFrame',
          },
        );
        settle({ kind: 'lost', name });
      }
    };
    attempt(framesToWait);
  });
}
