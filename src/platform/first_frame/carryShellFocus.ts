import { appControl, framesToWait, nameOf } from './appControl';

/**
 * Keeps the keyboard's place across the app's take-over from the pre-rendered first frame: when
 * the app replaces the frame while one of its controls has the focus, the focus goes to the app's
 * control of the same name instead of falling back to the page, so a Tab pressed early is not
 * undone. Called before the app's first render; does nothing once the frame is gone.
 */
export function carryShellFocus(view: Window = window): void {
  const doc = view.document;
  const shell = doc.querySelector('div[data-static-shell]');
  const parent = shell?.parentNode;
  const Observer = doc.defaultView?.MutationObserver;
  if (!shell || !parent || !Observer) return;
  let kept: string | undefined;
  const track = (): void => {
    const active = doc.activeElement;
    kept = active && active !== doc.body && shell.contains(active) ? nameOf(active) : undefined;
  };
  track();
  doc.addEventListener('focusin', track, true);
  const handOver = (name: string, framesLeft: number): void => {
    // Only a focus left nowhere is carried: a user who has moved on keeps where they are.
    const active = doc.activeElement;
    if (active && active !== doc.body) return;
    const control = appControl(doc, name);
    if (control) control.focus();
    else if (framesLeft > 0) view.requestAnimationFrame(() => handOver(name, framesLeft - 1));
  };
  const watcher = new Observer(() => {
    if (shell.isConnected) return;
    watcher.disconnect();
    doc.removeEventListener('focusin', track, true);
    if (kept !== undefined) handOver(kept, framesToWait);
  });
  watcher.observe(parent, { childList: true });
}
