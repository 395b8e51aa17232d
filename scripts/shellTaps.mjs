// The first frame's tap keeper: a few lines written into the page's head, so they run before the
// first frame is painted. Loaded as a file after the page, they missed the taps made in the first
// moments on a slow phone and link. It keeps the last control tapped on the first frame (by its
// accessible name) and shows it pressed, until the app takes over and carries the tap out
// (src/platform/first_frame). The page's policy allows this one script by its hash. A page opened
// on another screen than home (a reload there, a link to it) shows home's frame only until that
// screen is drawn over it: a tap on the frame then is meant for a screen that will not be there.
import { createHash } from 'node:crypto';

export const shellTapsScript = `(function () {
  if (location.hash.indexOf('#/') === 0) return;
  document.addEventListener('click', function (event) {
    var target = event.target;
    var control = target && target.closest && target.closest('[data-static-shell] button, [data-static-shell] [role="button"]');
    if (!control) return;
    var pressed = document.querySelector('[data-shell-pressed]');
    if (pressed) pressed.removeAttribute('data-shell-pressed');
    control.setAttribute('data-shell-pressed', '');
    window.__shellTap = control.getAttribute('aria-label') || (control.textContent || '').trim();
  }, true);
})();`;

/** The keeper as the page's policy names it: `'sha256-…'`, quotes included. */
export const shellTapsSource = `'sha256-${createHash('sha256').update(shellTapsScript).digest('base64')}'`;
