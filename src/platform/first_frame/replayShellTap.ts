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
 * may come first). Called before the app renders: a tap made while the app draws its first screen
 * (the first frame still up) is kept too, and carried out once the app's control has appeared. A
 * tap whose control never comes is reported to the developer log, and the outcome says so, so the
 * user can be told rather than left waiting for something that will not happen.
 */
export function replayShellTap(view: Window = window): Promise<ShellTapOutcome> {
  const doc = view.document;
  const framePresent = (): boolean => doc.querySelector('div[data-static-shell]') !== null;
  if (view.__shellTap === undefined && !framePresent()) return Promise.resolve({ kind: 'none' });
  return new Promise((settle) => {
    let finished = false;
    // The page is looked through again only once it has changed, not in every frame of the wait.
    let changed = true;
    let looked: string | undefined;
    // Counted from the moment the frame is gone: until then the app has not drawn its controls.
    let framesLeft = framesToWait;
    const done = (outcome: ShellTapOutcome): void => {
      finished = true;
      watcher?.disconnect();
      settle(outcome);
    };
    const carryOut = (name: string): boolean => {
      const control = appControl(doc, name);
      if (!control) return false;
      delete view.__shellTap;
      control.click();
      done({ kind: 'carriedOut', name });
      return true;
    };
    const Observer = doc.defaultView?.MutationObserver;
    const watcher = Observer
      ? new Observer(() => {
          changed = true;
          // Pressed as soon as the app's control is in the page, not a frame later: on a slow phone
          // that frame is the whole first screen laid out and painted, which the tap need not wait for.
          const name = view.__shellTap;
          if (!finished && name !== undefined) carryOut(name);
        })
      : undefined;
    watcher?.observe(doc, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: [
        'aria-label',
        'disabled',
        'aria-disabled',
        'inert',
        'aria-hidden',
        'data-static-shell',
      ],
    });
    const attempt = (): void => {
      if (finished) return;
      const name = view.__shellTap;
      const present = framePresent();
      if (name === undefined) {
        if (!present) return done({ kind: 'none' });
      } else {
        const fresh = changed || !watcher || name !== looked;
        changed = false;
        looked = name;
        if (fresh && carryOut(name)) return;
        if (!present) framesLeft -= 1;
        if (framesLeft < 0) {
          delete view.__shellTap;
          developerLog(
            `A tap on "${name}" made before the app had started was not carried out: no such control`,
            { name: 'FirstFrame' },
          );
          return done({ kind: 'lost', name });
        }
      }
      view.requestAnimationFrame(attempt);
    };
    attempt();
  });
}
