import { afterEach, describe, expect, it, vi } from 'vitest';
import { BodyTooLargeError } from '../http';
import { fetchFileBytes } from './fileBytes';

afterEach(() => vi.unstubAllGlobals());

/** The page's fetch, answering every address with what `body` gives; the addresses asked. */
function serve(body: () => BodyInit) {
  const asked: string[] = [];
  vi.stubGlobal('location', { href: 'https://app.example/player' });
  vi.stubGlobal('fetch', async (address: string) => {
    asked.push(address);
    return new Response(body());
  });
  return asked;
}

describe('a file fetched whole', () => {
  it('is read to its limit; past it the stream is cancelled and the fetch fails', async () => {
    let pulled = 0;
    let cancelled = false;
    const asked = serve(
      () =>
        new ReadableStream<Uint8Array>({
          pull(controller) {
            pulled += 64 * 1024;
            controller.enqueue(new Uint8Array(64 * 1024));
          },
          cancel() {
            cancelled = true;
          },
        }),
    );
    // No workers here: the page reads it itself, as it does wherever a worker cannot.
    for (const offMainThread of [false, true]) {
      await expect(
        fetchFileBytes('static/definition-0123456789.json', { offMainThread, maxBytes: 1024 * 1024 }),
      ).rejects.toThrow(BodyTooLargeError);
      expect(cancelled).toBe(true);
      expect(pulled).toBeLessThan(2 * 1024 * 1024);
      cancelled = false;
      pulled = 0;
    }
    expect(asked).toEqual([
      'https://app.example/static/definition-0123456789.json',
      'https://app.example/static/definition-0123456789.json',
    ]);
  });

  it('is its bytes when within the limit', async () => {
    const bytes = Uint8Array.from({ length: 5000 }, (_, i) => i % 256);
    serve(() => bytes.slice());
    expect(await fetchFileBytes('/d.json', { offMainThread: false, maxBytes: 5000 })).toEqual(bytes);
    await expect(fetchFileBytes('/d.json', { offMainThread: false, maxBytes: 4999 })).rejects.toThrow(
      BodyTooLargeError,
    );
  });
});
