/**
 * Registers the app's service worker and tells when a new version has installed and waits.
 * The waiting version takes over only when `apply` is called: nothing reloads by itself.
 */
export interface ServiceWorkerUpdates {
  /**
   * Calls `onWaiting` whenever a new version waits, and `onRefused` once if the browser refuses
   * the offline copy (no worker allowed, or its first install failing, as on a storage quota too
   * small for it); resolves to the step that lets a waiting version take over.
   */
  register(onWaiting: () => void, onRefused?: () => void): (reload: boolean) => Promise<void>;
}

/** Resolves once the page has loaded: the worker's precache would compete with the first screen. */
function pageLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  return new Promise((done) => window.addEventListener('load', () => done(), { once: true }));
}

export function browserServiceWorker(
  url: string,
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  loaded: () => Promise<void> = pageLoaded,
): ServiceWorkerUpdates {
  return {
    register(onWaiting, onRefused = () => {}) {
      let registration: ServiceWorkerRegistration | undefined;
      let refused = false;
      const refuse = (): void => {
        if (refused) return;
        refused = true;
        onRefused();
      };
      // A registration that starts an install answers with the installing worker and then tells
      // of the same worker again as found: one watch each, or a new version is offered twice.
      const watched = new WeakSet<ServiceWorker>();
      const watch = (worker: ServiceWorker | null): void => {
        if (!worker || watched.has(worker)) return;
        watched.add(worker);
        const check = (): void => {
          // A worker that installs while another controls the page is a new version.
          if (worker.state === 'installed' && container?.controller) onWaiting();
          // A first install that failed leaves the app without an offline copy; a failed update
          // leaves the version before it in place.
          if (worker.state === 'redundant' && registration && !registration.active && !registration.waiting) {
            // Not when a newer script took its place while it installed.
            if (!registration.installing || registration.installing === worker) refuse();
          }
        };
        worker.addEventListener('statechange', check);
        check();
      };
      const ready = loaded()
        .then(() => container?.register(url, { scope: './' }))
        .then((registered) => {
          // A browser that blocks workers may answer with nothing at all.
          if (!registered) return undefined;
          registration = registered;
          if (registered.waiting && container?.controller) onWaiting();
          watch(registered.installing);
          registered.addEventListener('updatefound', () => watch(registered.installing));
          return registered;
        })
        .catch((error: unknown) => {
          console.warn('The offline copy is unavailable', error);
          refuse();
          return undefined;
        });
      return async () => {
        const waiting = (registration ?? (await ready))?.waiting;
        waiting?.postMessage({ type: 'SKIP_WAITING' });
      };
    },
  };
}

/** How long the new version may take to take the page over before the page reloads anyway. */
export const takeoverWaitMs = 3000;

/** What `reloadOnTakeover` uses of the window. */
export interface TakeoverView {
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'addEventListener'> };
  readonly location: Pick<Location, 'reload'>;
  setTimeout(callback: () => void, ms: number): unknown;
}

/**
 * Reloads the page once the waiting version has taken it over. The channel reloads by itself only
 * for a page that was already controlled when it loaded; a page whose first visit installed the
 * worker would otherwise stay on the old version after the user asked for the new one. Chrome lets
 * a new version take over only once the old one has no request of this page in flight, and a page
 * can hold one open for long; the user asked for the new version, so after `takeoverWaitMs` the
 * page reloads all the same, and the new version takes over as the page goes.
 */
export function reloadOnTakeover(view: TakeoverView | undefined = globalThis.window): void {
  const container = view?.navigator.serviceWorker;
  if (!view || !container) return;
  let reloading = false;
  const reload = (): void => {
    if (reloading) return;
    reloading = true;
    view.location.reload();
  };
  container.addEventListener('controllerchange', reload, { once: true });
  view.setTimeout(reload, takeoverWaitMs);
}
