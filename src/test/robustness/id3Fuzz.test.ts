import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import fc from 'fast-check';
import { transformWithOxc } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { damagedAudioOnly, damagedMp3, seed, seedPicture } from './mp3Fixture';

// The tag reader runs on every track the app plays, on bytes it did not make. A damaged file
// must come back as a picture or as none: never a rejection, never a hang.
//
// The reader runs in a worker thread with a watchdog here, not in the test's own thread: a parser
// stuck in a loop (even one of resolved promises) starves the thread's timers, so a time bound
// raced on the same thread would never fire and the run would hang instead of failing. The bound
// runs from the moment a started worker has the reader loaded: a first start, which compiles the
// reader and its tag library, takes seconds on a busy machine and is no part of reading a file.

const perFileBound = 2000;
const cacheRoot = join(process.cwd(), 'node_modules', '.cache', 'robustness-id3');

const workerSource = `
import { parentPort } from 'node:worker_threads';
import { parseId3Picture } from './parseId3Picture.mjs';
parentPort.postMessage({ ready: true });
parentPort.on('message', ({ id, bytes }) => {
  const started = performance.now();
  parseId3Picture(bytes).then(
    (picture) => parentPort.postMessage({ id, outcome: 'resolved', picture, ms: performance.now() - started }),
    (error) => parentPort.postMessage({ id, outcome: 'rejected', error: String(error) }),
  );
});
`;

type Outcome =
  | { readonly outcome: 'resolved'; readonly picture: Uint8Array | undefined; readonly ms: number }
  | { readonly outcome: 'rejected'; readonly error: string }
  | { readonly outcome: 'crashed'; readonly error: string }
  | { readonly outcome: 'timed out' };

/** The reader in a worker thread; a file that outlives the bound ends the worker. */
class WatchedReader {
  private worker: Promise<Worker> | undefined;
  private nextId = 1;
  private current: { id: number; settle: (outcome: Outcome) => void } | undefined;

  constructor(private readonly script: string) {}

  async read(bytes: Uint8Array): Promise<Outcome> {
    const worker = await this.ensureWorker();
    const id = this.nextId++;
    return new Promise<Outcome>((resolve) => {
      const timer = setTimeout(() => {
        this.restart();
        resolve({ outcome: 'timed out' });
      }, perFileBound);
      this.current = {
        id,
        settle: (outcome) => {
          clearTimeout(timer);
          this.current = undefined;
          resolve(outcome);
        },
      };
      worker.postMessage({ id, bytes });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    await (await worker?.catch(() => undefined))?.terminate();
  }

  /** The running worker, once it has the reader loaded. */
  ensureWorker(): Promise<Worker> {
    if (this.worker) return this.worker;
    const worker = new Worker(this.script);
    const started = new Promise<Worker>((ready, failed) => {
      worker.on('message', (message: (Outcome & { id: number }) | { ready: true }) => {
        if ('ready' in message) ready(worker);
        else if (this.current?.id === message.id) this.current.settle(message);
      });
      worker.on('error', (error) => {
        failed(error);
        this.current?.settle({ outcome: 'crashed', error: String(error) });
        if (this.worker === started) this.worker = undefined;
      });
    });
    this.worker = started;
    return started;
  }

  private restart(): void {
    void this.close();
  }
}

let reader: WatchedReader;
let cacheDir = '';

beforeAll(async () => {
  // The worker thread runs plain JavaScript: the reader's module with its types stripped, kept
  // below node_modules so that its import of the tag library resolves as the app's does.
  const source = await readFile(join(process.cwd(), 'src/platform/id3_reader/parseId3Picture.ts'), 'utf8');
  const { code } = await transformWithOxc(source, 'parseId3Picture.ts', { lang: 'ts' });
  // A folder of this run's own: another run in the same checkout writes its copy beside it.
  await mkdir(cacheRoot, { recursive: true });
  cacheDir = await mkdtemp(join(cacheRoot, 'run-'));
  await writeFile(join(cacheDir, 'parseId3Picture.mjs'), code);
  await writeFile(join(cacheDir, 'worker.mjs'), workerSource);
  reader = new WatchedReader(join(cacheDir, 'worker.mjs'));
  await reader.ensureWorker();
});

afterAll(async () => {
  await reader.close();
  await rm(cacheDir, { recursive: true, force: true });
});

function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

describe('parseId3Picture on damaged files', () => {
  it('finds the cover of the undamaged seed', async () => {
    const result = await reader.read(seed.bytes);
    expect(result).toMatchObject({ outcome: 'resolved', picture: seedPicture });
  });

  it('answers every damaged file within the bound with a picture or none', async () => {
    let pictures = 0;
    await fc.assert(
      fc.asyncProperty(damagedMp3, async (bytes) => {
        const result = await reader.read(bytes);
        if (result.outcome !== 'resolved') {
          throw new Error(`${JSON.stringify(result)} for ${bytes.length} bytes: ${hex(bytes)}`);
        }
        expect(result.ms).toBeLessThan(perFileBound);
        if (result.picture !== undefined) {
          expect(result.picture).toBeInstanceOf(Uint8Array);
          expect(result.picture.length).toBeGreaterThan(0);
          pictures++;
        }
      }),
      { seed: 42, numRuns: 20_000 },
    );
    // Most damage misses the cover; a run that found none would mean the seed was never read.
    expect(pictures).toBeGreaterThan(1000);
  }, 180_000);

  // The reader names the bytes as MPEG audio, so damage after the tag cannot cost the cover.
  it('still finds the whole cover when only the audio after the tag is damaged', async () => {
    await fc.assert(
      fc.asyncProperty(damagedAudioOnly, async (bytes) => {
        const result = await reader.read(bytes);
        expect(result).toMatchObject({ outcome: 'resolved', picture: seedPicture });
      }),
      { seed: 42, numRuns: 1000 },
    );
  }, 60_000);
});
