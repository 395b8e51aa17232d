// What every benchmarked page carries from its first line of script: observers of paints,
// layout shifts and slow events, the moment the named control becomes usable, the next frame
// after each tap, and the media elements that start playing. Runs inside the page, so it must
// stay self-contained (Playwright sends its source text).

/**
 * @param {{ interactiveName?: string, adMode?: string }} options
 */
export function installProbe(options) {
  if (window.__bench) return;
  const bench = {
    fcp: null,
    shifts: [],
    events: [],
    taps: [],
    shown: null,
    interactive: null,
    interactivePainted: null,
    plays: [],
    playing: [],
    longTasks: [],
    watches: [],
    lastDown: null,
    objectUrls: new Set(),
  };
  Object.defineProperty(window, '__bench', { value: bench });

  if (options.adMode) {
    try {
      localStorage.setItem('standin.adMode', options.adMode);
    } catch {
      // storage refused: the page runs with the stand-in's own modes
    }
  }

  const observe = (init, each) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe(init);
    } catch {
      // entry type not supported by this browser
    }
  };
  observe({ type: 'paint', buffered: true }, (entry) => {
    if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
  });
  observe({ type: 'layout-shift', buffered: true }, (entry) =>
    bench.shifts.push({
      value: entry.value,
      startTime: entry.startTime,
      hadRecentInput: entry.hadRecentInput,
    }),
  );
  observe({ type: 'longtask', buffered: true }, (entry) =>
    bench.longTasks.push({ startTime: entry.startTime, duration: entry.duration }),
  );
  // Only the entries of discrete interactions (taps, key presses); hover and capture events are noise.
  observe({ type: 'event', durationThreshold: 16, buffered: true }, (entry) => {
    if (entry.interactionId > 0)
      bench.events.push({
        name: entry.name,
        startTime: entry.startTime,
        duration: entry.duration,
        interactionId: entry.interactionId,
      });
  });

  // The next frame after a tap: a frame callback, then a task, which runs once that frame is out.
  let lastDown = null;
  document.addEventListener(
    'pointerdown',
    (event) => {
      lastDown = event.timeStamp;
      bench.lastDown = event.timeStamp;
    },
    true,
  );
  document.addEventListener(
    'click',
    (event) => {
      const start = lastDown !== null && event.timeStamp - lastDown < 1000 ? lastDown : event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          bench.taps.push({ start, click: event.timeStamp, painted: performance.now() });
        channel.port2.postMessage(0);
      });
    },
    true,
  );

  // What a tap is for, on screen: checked once per frame, in the frame callback, so the first
  // frame that holds it is the frame that paints it; the moment is taken after that frame is out.
  // Opacity counts: a page held see-through (waiting for its picture) shows nothing of itself.
  const visible = (element) => {
    if (!element || element.closest('[inert], [aria-hidden="true"]')) return false;
    const seen = { visibilityProperty: true, opacityProperty: true };
    if (element.checkVisibility && !element.checkVisibility(seen)) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.left >= -0.5 &&
      box.top >= -0.5 &&
      box.right <= innerWidth + 0.5 &&
      box.top < innerHeight
    );
  };
  const named = (role, name) =>
    [...document.querySelectorAll(role === 'button' ? 'button, [role="button"]' : `[role="${role}"]`)].filter(
      (element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').trim() === name,
    );
  const holds = {
    // A button of that name, wholly on screen and not on a covered page.
    button: ({ name }) => named('button', name).some(visible),
    // A dashboard tile on the page on top, other than the one named `except`.
    tile: ({ except }) =>
      [...document.querySelectorAll('[data-tile="activityButton"] [aria-label]')].some(
        (element) => element.getAttribute('aria-label') !== except && visible(element),
      ),
    // The navigation drawer's panel slid fully in and its rows drawn (the plain-DOM floor marks its own).
    drawer: () =>
      [...document.querySelectorAll('.MuiDrawer-paper, [data-drawer-panel]')].some(
        (panel) => visible(panel) && panel.querySelector('[role="button"], button, a') !== null,
      ),
    // An open menu with its items laid out and drawn at more than no opacity.
    menu: () =>
      [...document.querySelectorAll('[role="menu"]')].some((menu) => {
        const items = [...menu.querySelectorAll('[role="menuitem"], [role="menuitemradio"]')];
        const paper = menu.closest('.MuiPaper-root') ?? menu;
        return items.length > 0 && items.every(visible) && Number(getComputedStyle(paper).opacity) > 0;
      }),
  };
  /** Starts watching for `spec` ({ kind, name? }); its entry in bench.watches gets `shown`. */
  bench.watch = (spec) => {
    const watch = { spec, since: performance.now(), shown: null, frames: 0 };
    bench.watches.push(watch);
    const test = holds[spec.kind];
    const frame = () => {
      watch.frames++;
      let ok = false;
      try {
        ok = test(spec);
      } catch {
        ok = false;
      }
      if (!ok) {
        if (performance.now() - watch.since < 60_000) requestAnimationFrame(frame);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (watch.shown = performance.now());
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
    return bench.watches.length - 1;
  };

  // A build-time picture of the screen (the app's static shell, marked data-static-shell) shows
  // the button before any script runs, but nothing handles a tap on it until the app's first
  // commit replaces it: only a button outside such a picture counts as usable.
  const name = options.interactiveName;
  if (name) {
    const selector = `[aria-label="${name.replace(/["\\]/g, '\\$&')}"]`;
    const shown = (element) => {
      if (!element || element.disabled || element.getAttribute('aria-disabled') === 'true') return false;
      if (element.closest('[inert], [aria-hidden="true"]')) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const check = () => {
      const candidates = [...document.querySelectorAll(selector)].filter(shown);
      if (candidates.length > 0 && bench.shown === null) bench.shown = performance.now();
      if (candidates.some((element) => !element.closest('[data-static-shell]'))) {
        bench.interactive = performance.now();
        watcher.disconnect();
        requestAnimationFrame(() => setTimeout(() => (bench.interactivePainted = performance.now()), 0));
      }
    };
    const watcher = new MutationObserver(() => {
      if (bench.interactive === null) check();
    });
    watcher.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['disabled', 'aria-disabled', 'inert', 'aria-hidden'],
    });
  }

  // Object URLs not yet revoked: each keeps its blob's bytes alive for as long as the page lives.
  const createUrl = URL.createObjectURL;
  const revokeUrl = URL.revokeObjectURL;
  URL.createObjectURL = function (object) {
    const url = createUrl.call(URL, object);
    bench.objectUrls.add(url);
    return url;
  };
  URL.revokeObjectURL = function (url) {
    bench.objectUrls.delete(url);
    return revokeUrl.call(URL, url);
  };

  const watched = new WeakSet();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('playing', () =>
        bench.playing.push({
          at: performance.now(),
          src: this.currentSrc,
          bare: this.dataset?.bench === 'bare',
        }),
      );
    }
    bench.plays.push({ at: performance.now(), src: this.currentSrc || this.src });
    return play.apply(this, args);
  };
}
