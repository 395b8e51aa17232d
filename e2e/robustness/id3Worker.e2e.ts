import { readdirSync } from 'node:fs';
import fc from 'fast-check';
import { expect, test } from '@playwright/test';
import { damagedMp3, seed, seedPicture } from '../../src/test/robustness/mp3Fixture';
import { start } from '../support';

// The tag-reading worker as the built app ships it, in the browser, over damaged files: every
// request gets its answer, a picture or none, and the worker never fails.

interface Outcome {
  readonly answered: number;
  readonly pictures: number;
  readonly late: number[];
  readonly workerErrors: string[];
  readonly seedPicture: number[] | null;
}

test('the tag worker answers every damaged file within 2 s', async ({ page }) => {
  // The worker as built, under its hashed name.
  const workerFile = readdirSync('dist/static').find((name) => /^id3\.worker-.*\.js$/.test(name));
  expect(workerFile).toBeDefined();
  const files = fc.sample(damagedMp3, { seed: 7, numRuns: 500 }).map((bytes) => [...bytes]);
  await start(page);
  const outcome: Outcome = await page.evaluate(
    async ({ url, files, seedFile }) => {
      const boundMs = 2000;
      const workerErrors: string[] = [];
      let worker: Worker;
      const spawn = (): Worker => {
        const created = new Worker(url, { type: 'module' });
        created.addEventListener('error', (event) => workerErrors.push(event.message || 'error'));
        created.addEventListener('messageerror', () => workerErrors.push('messageerror'));
        return created;
      };
      worker = spawn();
      const read = (id: number, bytes: number[]) =>
        new Promise<Uint8Array | undefined | 'late'>((resolve) => {
          const timer = setTimeout(() => {
            worker.removeEventListener('message', onMessage);
            worker.terminate();
            worker = spawn();
            resolve('late');
          }, boundMs);
          const onMessage = (event: MessageEvent<{ id: number; picture?: Uint8Array }>) => {
            if (event.data.id !== id) return;
            clearTimeout(timer);
            worker.removeEventListener('message', onMessage);
            resolve(event.data.picture);
          };
          worker.addEventListener('message', onMessage);
          const own = Uint8Array.from(bytes);
          worker.postMessage({ id, bytes: own }, [own.buffer]);
        });
      const seedAnswer = await read(0, seedFile);
      let answered = 0;
      let pictures = 0;
      const late: number[] = [];
      for (const [index, bytes] of files.entries()) {
        const answer = await read(index + 1, bytes);
        if (answer === 'late') late.push(index);
        else {
          answered++;
          if (answer instanceof Uint8Array && answer.length > 0) pictures++;
        }
      }
      worker.terminate();
      return {
        answered,
        pictures,
        late,
        workerErrors,
        seedPicture: seedAnswer instanceof Uint8Array ? [...seedAnswer] : null,
      };
    },
    { url: `/static/${workerFile}`, files, seedFile: [...seed.bytes] },
  );
  expect(outcome.seedPicture).toEqual([...seedPicture]);
  expect(outcome.late).toEqual([]);
  expect(outcome.workerErrors).toEqual([]);
  expect(outcome.answered).toBe(files.length);
  expect(outcome.pictures).toBeGreaterThan(0);
});
