import { BodyTooLargeError, readBoundedBody } from '../http';

/**
 * A file's bytes, fetched whole. A large file is fetched in a worker of its own: the body of a
 * fetch made by the page is taken in on the page's main thread, some half a second per 13 MB on a
 * phone's slower core, while the app would be drawing its first screen; the worker hands the
 * bytes over without a copy. The worker is made from a text here, so it needs no request of its
 * own before the file's. Should it fail for any reason (no workers, a worker that the service
 * worker does not answer offline), the page fetches the file itself.
 */
export function fetchFileBytes(
  url: string,
  { offMainThread, maxBytes }: { offMainThread: boolean; maxBytes: number },
): Promise<Uint8Array> {
  const address = new URL(url, location.href).href;
  if (!offMainThread || typeof Worker !== 'function') return fetchHere(address, maxBytes);
  // A file past the limit is not asked for a second time.
  return fetchInWorker(address, maxBytes).catch((error: unknown) =>
    error instanceof BodyTooLargeError ? Promise.reject(error) : fetchHere(address, maxBytes),
  );
}

async function fetchHere(address: string, maxBytes: number): Promise<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${address} could not be loaded (HTTP ${response.status})`);
  return readBoundedBody(response, maxBytes);
}

// Answers the address it is sent with the file's bytes (moved, not copied), read to the limit it
// is sent, or with a text that says why it could not ("too large" past the limit).
export const workerSource = `onmessage = async (event) => {
  try {
    const { address, maxBytes } = event.data;
    const response = await fetch(address);
    if (!response.ok) throw new Error('HTTP ' + response.status);
    const reader = response.body.getReader();
    const chunks = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        await reader.cancel();
        postMessage('too large');
        close();
        return;
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(total);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    postMessage(bytes.buffer, [bytes.buffer]);
  } catch (error) {
    postMessage(String(error));
  }
  close();
};`;

function fetchInWorker(address: string, maxBytes: number): Promise<Uint8Array> {
  return new Promise((done, fail) => {
    const source = URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
    const worker = new Worker(source);
    const finish = (): void => {
      worker.terminate();
      URL.revokeObjectURL(source);
    };
    worker.onmessage = (event: MessageEvent<unknown>) => {
      finish();
      if (event.data instanceof ArrayBuffer) done(new Uint8Array(event.data));
      else if (event.data === 'too large') fail(new BodyTooLargeError(maxBytes));
      else fail(new Error(`${address} could not be loaded in a worker: ${String(event.data)}`));
    };
    worker.onerror = (event) => {
      finish();
      fail(new Error(`${address} could not be loaded in a worker: ${event.message}`));
    };
    worker.postMessage({ address, maxBytes });
  });
}
