import { describe, expect, it, vi } from 'vitest';
import { browserServiceWorker, reloadOnTakeover, takeoverWaitMs } from './registerServiceWorker';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('browserServiceWorker', () => {
  it('registers only once the page has loaded', async () => {
    const load = deferred();
    const register = vi.fn(async () => undefined);
    const container = { register, controller: null } as unknown as ServiceWorkerContainer;
    browserServiceWorker('/sw.js', container, () => load.promise).register(() => {});
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    load.resolve();
    await vi.waitFor(() => expect(register).toHaveBeenCalledWith('/sw.js', { scope: './' }));
  });

  it('copes with a browser that answers the registration with nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const container = {
      register: async () => undefined,
      controller: null,
    } as unknown as ServiceWorkerContainer;
    const apply = browserServiceWorker('/sw.js', container, async () => {}).register(() => {});
    await expect(apply(true)).resolves.toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('browserServiceWorker: an offline copy the browser refuses', () => {
  function worker() {
    const target = new EventTarget() as EventTarget & { state: string };
    target.state = 'installing';
    return Object.assign(target, {
      become(state: string) {
        target.state = state;
        target.dispatchEvent(new Event('statechange'));
      },
    });
  }
  const registrationWith = (fields: Record<string, unknown>) =>
    Object.assign(new EventTarget(), { installing: null, waiting: null, active: null, ...fields });

  it.each([
    ['the registration is refused', 'reject', true],
    ['the first install fails', 'first', true],
    ['an update fails while a version is active', 'update', false],
    ['the first install succeeds', 'success', false],
  ] as const)('says so once when %s', async (_name, scene, told) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const installing = worker();
    const registration = registrationWith({
      installing,
      active: scene === 'update' ? { state: 'activated' } : null,
    });
    const container = {
      controller: null,
      register: async () => {
        if (scene === 'reject') throw new DOMException('Blocked', 'SecurityError');
        return registration;
      },
    } as unknown as ServiceWorkerContainer;
    const refused = vi.fn();
    const apply = browserServiceWorker('/sw.js', container, async () => {}).register(() => {}, refused);
    await apply(false);
    if (scene === 'success') installing.become('activated');
    else if (scene !== 'reject') {
      installing.become('redundant');
      installing.become('redundant');
    }
    expect(refused).toHaveBeenCalledTimes(told ? 1 : 0);
    warn.mockRestore();
  });
});

describe('reloadOnTakeover', () => {
  function fakeView() {
    const container = new EventTarget();
    const reload = vi.fn();
    const timers: (() => void)[] = [];
    const view = {
      navigator: { serviceWorker: container as unknown as ServiceWorkerContainer },
      location: { reload },
      setTimeout: (callback: () => void, ms: number) => {
        expect(ms).toBe(takeoverWaitMs);
        timers.push(callback);
      },
    };
    return {
      view,
      reload,
      takeover: () => container.dispatchEvent(new Event('controllerchange')),
      wait: () => timers.forEach((fire) => fire()),
    };
  }

  it.each([
    ['the new version takes over', ['takeover']],
    ['the takeover does not come in time', ['wait']],
    ['the takeover comes, then the wait ends', ['takeover', 'wait']],
    ['the wait ends, then the takeover comes', ['wait', 'takeover']],
  ] as const)('reloads the page once when %s', (_, steps) => {
    const { view, reload, takeover, wait } = fakeView();
    reloadOnTakeover(view);
    expect(reload).not.toHaveBeenCalled();
    for (const step of steps) (step === 'takeover' ? takeover : wait)();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
