import { type TimerHandle, type Timers, browserTimers } from '../time';
import { type Id3Request, isId3Response } from './protocol';

/** Reads the picture of an audio file's ID3v2 tag off the UI thread. */
export interface Id3Reader {
  /**
   * The first attached picture of the first ID3v2 tag, or undefined (no tag, no picture, any
   * failure, or no answer within the time bound). The buffer of `bytes` is handed over to the
   * worker when `bytes` spans all of it, so the caller must not use `bytes` afterwards.
   */
  readPicture(bytes: Uint8Array): Promise<Uint8Array | undefined>;
  /** Fetches and starts the parser ahead of the first file, so that file is not kept waiting for it. */
  prepare(): void;
}

/** The part of a `Worker` the reader uses. */
export interface WorkerLike {
  postMessage(message: Id3Request, transfer: Transferable[]): void;
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

export const defaultId3Timeout = 5000;

export function createId3Worker(): WorkerLike {
  return new Worker(new URL('./id3.worker.ts', import.meta.url), { type: 'module' });
}

function handOver(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole =
    bytes.buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength;
  return whole ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice();
}

interface Pending {
  resolve(picture: Uint8Array | undefined): void;
  timer: TimerHandle;
}

/**
 * Sends each file to one worker with its own request id. A request that gets no answer in time
 * resolves to undefined and the worker is replaced, so a file that hangs the parser cannot hold
 * later requests.
 */
export class WorkerId3Reader implements Id3Reader {
  private worker: WorkerLike | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly createWorker: () => WorkerLike = createId3Worker,
    private readonly timers: Timers = browserTimers,
    private readonly timeout: number = defaultId3Timeout,
  ) {}

  readPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    return new Promise((resolve) => {
      let worker: WorkerLike;
      try {
        worker = this.ensureWorker();
      } catch {
        resolve(undefined);
        return;
      }
      const id = this.nextId++;
      const timer = this.timers.oneShot(this.timeout, () => this.replaceWorker());
      this.pending.set(id, { resolve, timer });
      try {
        const own = handOver(bytes);
        worker.postMessage({ id, bytes: own }, [own.buffer]);
      } catch {
        this.settle(id, undefined);
      }
    });
  }

  prepare(): void {
    try {
      this.ensureWorker();
    } catch {
      // The first request tries again and answers undefined if it cannot.
    }
  }

  /** Ends the worker; pending requests resolve to undefined. */
  dispose(): void {
    this.replaceWorker();
  }

  private ensureWorker(): WorkerLike {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.addEventListener('message', (event) => {
      if (worker !== this.worker) return;
      const data = (event as MessageEvent<unknown>).data;
      if (isId3Response(data)) this.settle(data.id, data.picture);
    });
    const fail = (): void => {
      if (worker === this.worker) this.replaceWorker();
    };
    worker.addEventListener('error', fail);
    worker.addEventListener('messageerror', fail);
    this.worker = worker;
    return worker;
  }

  private settle(id: number, picture: Uint8Array | undefined): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    pending.timer.cancel();
    pending.resolve(picture);
  }

  private replaceWorker(): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const id of [...this.pending.keys()]) this.settle(id, undefined);
  }
}

/** Parses on the calling thread, for environments without workers; the time bound still holds. */
export class InlineId3Reader implements Id3Reader {
  constructor(
    private readonly timers: Timers = browserTimers,
    private readonly timeout: number = defaultId3Timeout,
  ) {}

  prepare(): void {
    void import('./parseId3Picture').catch(() => undefined);
  }

  readPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    return new Promise((resolve) => {
      const timer = this.timers.oneShot(this.timeout, () => resolve(undefined));
      // Loaded on first use: the parser is large and most sessions read tags in the worker.
      void import('./parseId3Picture')
        .then(({ parseId3Picture }) => parseId3Picture(bytes))
        .then(
          (picture) => {
            timer.cancel();
            resolve(picture);
          },
          () => {
            timer.cancel();
            resolve(undefined);
          },
        );
    });
  }
}

/** The browser's reader: a worker where the browser has them, else the parser on the page. */
export function browserId3Reader(): Id3Reader {
  return typeof Worker === 'function' ? new WorkerId3Reader() : new InlineId3Reader();
}
