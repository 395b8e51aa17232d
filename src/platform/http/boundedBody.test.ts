/*
 * Checks that reading a response body stops at a byte limit, both directly through readBoundedBody
 * and through FetchHttpClient. An endless stream stands in for a server that never finishes, and
 * its counters show how much was produced and whether the reader cancelled it. Small finite bodies
 * cover the other side: what fits the limit arrives whole and in order.
 */
import { describe, expect, it } from 'vitest';
import { BodyTooLargeError, readBoundedBody } from './boundedBody';
import { FetchHttpClient } from './http';

/** A body that never ends, counting how much of it was asked for and whether it was cancelled. */
function endless(chunkBytes = 16 * 1024) {
  const seen = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    // Called whenever the stream's queue has room, so a chunk is produced ahead of any read.
    pull(controller) {
      seen.pulled += chunkBytes;
      controller.enqueue(new Uint8Array(chunkBytes).fill(0x20));
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { stream, seen };
}

describe('a body read to a limit', () => {
  it('cuts an endless answer at the limit and cancels the stream', async () => {
    const { stream, seen } = endless();
    const response = new Response(stream, { headers: { 'content-type': 'application/json' } });
    const error = await readBoundedBody(response, 100_000).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(BodyTooLargeError);
    expect(seen.cancelled).toBe(true);
    // What was read is the limit and the stream's own read-ahead, not the answer.
    expect(seen.pulled).toBeLessThan(100_000 + 4 * 16 * 1024);
  });

  it('refuses an answer that says it is longer before reading it', async () => {
    const { stream, seen } = endless();
    const response = new Response(stream, { headers: { 'content-length': '5000000' } });
    await expect(readBoundedBody(response, 1000)).rejects.toThrow(BodyTooLargeError);
    expect(seen.cancelled).toBe(true);
    // One chunk may already be queued when the stream is made, so the count need not be zero.
    expect(seen.pulled).toBeLessThanOrEqual(16 * 1024);
  });

  // The last pair holds the limit to be inclusive: 1,000 bytes under a limit of 1,000 are not too
  // many.
  it.each([
    [0, 0],
    [1, 1],
    [999, 1000],
    [1000, 1000],
  ])('reads a body of %i bytes whole under a limit of %i', async (size, limit) => {
    const bytes = Uint8Array.from({ length: size }, (_, i) => i % 251);
    expect(await readBoundedBody(new Response(bytes), limit)).toEqual(bytes);
  });

  it('reads a body of many chunks into one, byte for byte', async () => {
    const parts = [new Uint8Array([1, 2]), new Uint8Array([3]), new Uint8Array([4, 5, 6])];
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const part of parts) controller.enqueue(part);
        controller.close();
      },
    });
    expect(await readBoundedBody(new Response(stream), 6)).toEqual(new Uint8Array([1, 2, 3, 4, 5, 6]));
    // A response with a null body has no reader to get and counts as empty.
    expect(await readBoundedBody(new Response(null, { status: 204 }), 6)).toEqual(new Uint8Array(0));
  });

  it('bounds what FetchHttpClient reads, by default and as asked', async () => {
    const { stream, seen } = endless(64 * 1024);
    const http = new FetchHttpClient(async () => new Response(stream));
    await expect(http.get(new URL('https://settings.example/v3/ping/'))).rejects.toThrow(BodyTooLargeError);
    expect(seen.cancelled).toBe(true);
    // Sixteen chunks of 64 KB are exactly the default 1,048,576 bytes and still allowed; the
    // seventeenth crosses it.
    expect(seen.pulled).toBeLessThan(2 * 1024 * 1024);
    // Makes a new Response for each call, since a body can be read just once.
    const small = new FetchHttpClient(async () => new Response('x'.repeat(2000)));
    await expect(small.get(new URL('https://a.example/'), { maxBodyBytes: 1999 })).rejects.toThrow(
      BodyTooLargeError,
    );
    expect((await small.get(new URL('https://a.example/'), { maxBodyBytes: 2000 })).body.length).toBe(2000);
  });
});
