import { type ContractCase, checkEqual } from '../testing';
import { type ServiceWorkerUpdates, browserServiceWorker } from './registerServiceWorker';

/**
 * The worker scripts a contract case registers, by name: a first version and a second, each
 * installing or failing to (as on a storage quota too small for its precache), and one the
 * server does not have.
 */
export type ContractScript = 'v1' | 'v2' | 'v1-failing' | 'v2-failing' | 'missing';

/**
 * The service-worker seam as its contract cases see it, on a page of its own that no worker has
 * controlled yet. The cases' workers take the page over as soon as they activate, so that a second
 * version meets a page the first one controls, as a returning visitor's does.
 */
export interface ServiceWorkerSubject {
  /** The seam for the page, registering the worker script `script`. */
  updates(script: ContractScript): ServiceWorkerUpdates;
  /**
   * Resolves once the browser has done all the registrations asked for so far lead to: nothing
   * installing or activating, an active version controlling the page, and the events of it
   * delivered.
   */
  settled(): Promise<void>;
  /**
   * Resolves true at the page's next change of controller, however long the browser takes to
   * come to it; false when no version is on its way to take the page over.
   */
  nextTakeover(): Promise<boolean>;
  /** The script that controls the page, by name; undefined when none does. */
  controller(): ContractScript | undefined;
  dispose?(): void;
}

/**
 * The seam over `container` as a subject makes it, telling when the registration the seam asks
 * for has been answered: the seam registers only once the page has loaded, so the registration
 * starts a few steps after `register` is called.
 */
export function watchedSeam(
  container: Pick<ServiceWorkerContainer, 'register' | 'controller'>,
  scriptUrl: (script: ContractScript) => string,
): {
  updates(script: ContractScript): ServiceWorkerUpdates;
  /** Resolves once the registration the last seam asked for has been answered, or refused. */
  answered(): Promise<void>;
} {
  let asked: (answer: Promise<unknown>) => void = () => {};
  let answered = Promise.resolve();
  const watching = {
    get controller() {
      return container.controller;
    },
    register: (url: string | URL, options?: RegistrationOptions) => {
      const answer = container.register(url, options);
      asked(answer);
      return answer;
    },
  } as ServiceWorkerContainer;
  return {
    updates: (script) => {
      answered = new Promise<void>((resolve) => {
        asked = (answer) =>
          void answer.then(
            () => resolve(),
            () => resolve(),
          );
      });
      return browserServiceWorker(scriptUrl(script), watching, async () => {});
    },
    answered: () => answered,
  };
}

interface Told {
  waiting: number;
  refused: number;
}

/** Registers `script` through the seam, counting what it tells; resolves once the browser settled. */
async function register(subject: ServiceWorkerSubject, script: ContractScript) {
  const told: Told = { waiting: 0, refused: 0 };
  const apply = subject.updates(script).register(
    () => void told.waiting++,
    () => void told.refused++,
  );
  await subject.settled();
  return { told, apply };
}

/** A page that the first version controls, as a returning visitor's. */
async function returning(subject: ServiceWorkerSubject): Promise<void> {
  const { told } = await register(subject, 'v1');
  checkEqual([told, subject.controller()], [{ waiting: 0, refused: 0 }, 'v1'], 'the first visit');
}

export const serviceWorkerCases: ReadonlyArray<ContractCase<ServiceWorkerSubject>> = [
  {
    name: 'a first install offers no update and is no refusal; applying with nothing waiting changes nothing',
    run: async (subject) => {
      const { told, apply } = await register(subject, 'v1');
      checkEqual(told, { waiting: 0, refused: 0 }, 'told on the first install');
      await apply(true);
      await subject.settled();
      checkEqual([told, subject.controller()], [{ waiting: 0, refused: 0 }, 'v1'], 'after applying');
    },
  },
  {
    name: 'a new version is offered once while the running one keeps the page, and takes it over when applied',
    run: async (subject) => {
      await returning(subject);
      const { told, apply } = await register(subject, 'v2');
      checkEqual([told, subject.controller()], [{ waiting: 1, refused: 0 }, 'v1'], 'while it waits');
      await apply(true);
      checkEqual(await subject.nextTakeover(), true, 'a takeover once applied');
      await subject.settled();
      checkEqual([told, subject.controller()], [{ waiting: 1, refused: 0 }, 'v2'], 'once applied');
    },
  },
  {
    name: 'a first install that fails is told once as a refusal, and no update is offered',
    run: async (subject) => {
      const { told } = await register(subject, 'v1-failing');
      checkEqual([told, subject.controller()], [{ waiting: 0, refused: 1 }, undefined], 'told');
    },
  },
  {
    name: 'a worker script the server does not have is told once as a refusal',
    run: async (subject) => {
      const { told } = await register(subject, 'missing');
      checkEqual([told, subject.controller()], [{ waiting: 0, refused: 1 }, undefined], 'told');
    },
  },
  {
    name: 'an update that fails to install leaves the running version, refusing nothing and offering nothing',
    run: async (subject) => {
      await returning(subject);
      const { told } = await register(subject, 'v2-failing');
      checkEqual([told, subject.controller()], [{ waiting: 0, refused: 0 }, 'v1'], 'told');
    },
  },
];
