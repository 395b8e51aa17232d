import { describe, expect, it, vi } from 'vitest';
import { browserServiceWorker } from './registerServiceWorker';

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
