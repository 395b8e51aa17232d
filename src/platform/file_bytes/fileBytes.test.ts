/*
 * Checks that a file is read up to a byte limit, both through `fetchFileBytes` on the page and by
 * running the worker's source in a separate context. Endless streams stand in for oversized files,
 * so a read ends only if the reader stops it, and flags set by the stream show that it was
 * cancelled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BodyTooLargeError } from '../http';
import { runInNewContext } from 'node:vm';
import { fetchFileBytes, workerSource } from './fileBytes';

// Removes the stubbed `location` and `fetch`, so that they do not leak into the next test.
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
            // The stream never closes, so only a reader that counts bytes as they arrive can get
            // to the end of this test.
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
      // The limit is 16 chunks of 64 KiB and the 17th passes it; the bound of 32 leaves room for
      // chunks queued ahead.
      expect(pulled).toBeLessThan(2 * 1024 * 1024);
      // Reset so that the second pass has to prove its own cancellation.
      cancelled = false;
      pulled = 0;
    }
    // One request per pass, with the relative address resolved against the stubbed page location.
    expect(asked).toEqual([
      'https://app.example/static/definition-0123456789.json',
      'https://app.example/static/definition-0123456789.json',
    ]);
  });

  it('is its bytes when within the limit', async () => {
    const bytes = Uint8Array.from({ length: 5000 }, (_, i) => i % 256);
    serve(() => bytes.slice());
    // The limit is inclusive: 5000 bytes pass at 5000 and fail at 4999.
    expect(await fetchFileBytes('/d.json', { offMainThread: false, maxBytes: 5000 })).toEqual(bytes);
    await expect(fetchFileBytes('/d.json', { offMainThread: false, maxBytes: 4999 })).rejects.toThrow(
      BodyTooLargeError,
    );
  });
});

describe("the worker's own read", () => {
  /** Runs the worker's source against a fetch answering `body`; what it posts back. */
  async function inWorker(body: () => BodyInit, maxBytes: number): Promise<unknown> {
    const posted: unknown[] = [];
    let closed: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (closed = resolve));
    // A new context has its own built-ins, so the outer `Uint8Array` is passed in: buffers made
    // through it satisfy the `ArrayBuffer` check below.
    const scope: Record<string, unknown> = {
      fetch: async () => new Response(body()),
      postMessage: (message: unknown) => posted.push(message),
      close: () => closed(),
      Uint8Array,
      Error,
      String,
    };
    runInNewContext(workerSource, scope);
    // The script leaves its handler on the context's global object, so a plain call with `data`
    // takes the place of a posted message.
    (scope.onmessage as (event: { data: unknown }) => void)({
      data: { address: 'https://app.example/d.json', maxBytes },
    });
    // Resolves only when the script calls `close`, so a worker that never closes itself fails by
    // timing out.
    await done;
    return posted[0];
  }

  it('cancels an answer past the limit and says so', async () => {
    let cancelled = false;
    const answer = await inWorker(
      () =>
        new ReadableStream<Uint8Array>({
          pull: (controller) => controller.enqueue(new Uint8Array(64 * 1024)),
          cancel: () => void (cancelled = true),
        }),
      1024 * 1024,
    );
    expect(answer).toBe('too large');
    expect(cancelled).toBe(true);
  });

  it('hands over the bytes of a file within the limit', async () => {
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => i % 256);
    const answer = await inWorker(() => bytes.slice(), 3000);
    expect(answer).toBeInstanceOf(ArrayBuffer);
    expect(new Uint8Array(answer as ArrayBuffer)).toEqual(bytes);
  });
});
