import { afterEach, beforeEach, vi } from 'vitest';
import { contractCases } from '../testing/contractSuite';
import {
  type ContractScript,
  type ServiceWorkerSubject,
  serviceWorkerCases,
  watchedSeam,
} from './serviceWorkerContract';

// browserServiceWorker meets the same cases in Chromium over the browser's own worker container,
// with real workers (e2e/platformContracts.e2e.ts). Here it runs over a container that goes
// through a worker's life as the browser does: each step a task of its own, a second version
// waiting while the first one runs, a failed install ending redundant, a script the server does
// not have refused at registration.

const base = 'https://app.example/';
const scriptUrl = (script: ContractScript) =>
  script === 'missing' ? `${base}missing-sw.js` : `${base}contract-sw.js?name=${script}`;
const scriptOf = (url: string) => new URL(url).searchParams.get('name') as ContractScript;

type WorkerState = 'installing' | 'installed' | 'activating' | 'activated' | 'redundant';

class StandInWorker extends EventTarget {
  state: WorkerState = 'installing';

  constructor(
    readonly scriptURL: string,
    private readonly onMessage: (worker: StandInWorker, message: unknown) => void,
  ) {
    super();
  }

  postMessage(message: unknown): void {
    this.onMessage(this, message);
  }

  become(state: WorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class StandInRegistration extends EventTarget {
  installing: StandInWorker | null = null;
  waiting: StandInWorker | null = null;
  active: StandInWorker | null = null;
}

/** The browser's worker container for one page, as far as the seam uses it. */
class StandInContainer extends EventTarget {
  controller: StandInWorker | null = null;
  private registration: StandInRegistration | undefined;
  private pending = 0;

  /** Runs `step` as a task of its own, as the browser runs each step of a worker's life. */
  private later(step: () => void): void {
    this.pending++;
    setTimeout(() => {
      this.pending--;
      step();
    }, 0);
  }

  /** Resolves once no step is left to run. */
  async idle(): Promise<void> {
    while (this.pending > 0) await new Promise((next) => setTimeout(next, 0));
  }

  async register(url: string): Promise<StandInRegistration> {
    await new Promise((fetched) => this.later(() => fetched(undefined)));
    if (url.includes('missing')) throw new TypeError('A bad HTTP response code (404) was received');
    const registration = (this.registration ??= new StandInRegistration());
    const newest = registration.installing ?? registration.waiting ?? registration.active;
    if (newest?.scriptURL === url) return registration;
    const worker = new StandInWorker(url, (to, message) => {
      const skip = (message as { type?: string } | undefined)?.type === 'SKIP_WAITING';
      if (skip && registration.waiting === to) this.activate(registration);
    });
    registration.installing = worker;
    this.later(() => registration.dispatchEvent(new Event('updatefound')));
    this.later(() => this.install(registration, worker, !url.includes('failing')));
    return registration;
  }

  private install(registration: StandInRegistration, worker: StandInWorker, succeeds: boolean): void {
    registration.installing = null;
    if (!succeeds) return worker.become('redundant');
    registration.waiting?.become('redundant');
    registration.waiting = worker;
    worker.become('installed');
    if (!registration.active) this.activate(registration);
  }

  private activate(registration: StandInRegistration): void {
    this.later(() => {
      const worker = registration.waiting;
      if (!worker) return;
      const before = registration.active;
      registration.waiting = null;
      registration.active = worker;
      before?.become('redundant');
      worker.become('activating');
      this.later(() => {
        worker.become('activated');
        // The contract's workers take the page over as they activate.
        this.controller = worker;
        this.dispatchEvent(new Event('controllerchange'));
      });
    });
  }
}

beforeEach(() => {
  // The seam says why the offline copy is unavailable on the console; the cases check what it tells.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

contractCases<ServiceWorkerSubject>(
  'ServiceWorkerUpdates',
  {
    'browserServiceWorker over a container that runs workers as the browser does': () => {
      const container = new StandInContainer();
      const seam = watchedSeam(container as unknown as ServiceWorkerContainer, scriptUrl);
      return {
        updates: seam.updates,
        settled: async () => {
          await seam.answered();
          await container.idle();
        },
        nextTakeover: async () => {
          let changed = false;
          container.addEventListener('controllerchange', () => (changed = true), { once: true });
          // Every step of the stand-in is a task; once none is left, no takeover is coming.
          await container.idle();
          return changed;
        },
        controller: () => (container.controller ? scriptOf(container.controller.scriptURL) : undefined),
      };
    },
  },
  serviceWorkerCases,
);
