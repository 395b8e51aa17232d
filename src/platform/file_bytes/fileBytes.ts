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
  { offMainThread }: { offMainThread: boolean },
): Promise<Uint8Array> {
  const address = new URL(url, location.href).href;
  if (!offMainThread || typeof Worker !== 'function') return fetchHere(address);
  return fetchInWorker(address).catch(() => fetchHere(address));
}

async function fetchHere(address: string): Promise<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${address} could not be loaded (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

// Answers the address it is sent with the file's bytes (moved, not copied), or with a text that
// says why it could not.
const workerSource = `onmessage = async (event) => {
  try {
    const response = await fetch(event.data);
    if (!response.ok) throw new Error('HTTP ' + response.status);
    const bytes = await response.arrayBuffer();
    postMessage(bytes, [bytes]);
  } catch (error) {
    postMessage(String(error));
  }
  close();
};`;

function fetchInWorker(address: string): Promise<Uint8Array> {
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
      else fail(new Error(`${address} could not be loaded in a worker: ${String(event.data)}`));
    };
    worker.onerror = (event) => {
      finish();
      fail(new Error(`${address} could not be loaded in a worker: ${event.message}`));
    };
    worker.postMessage(address);
  });
}
