/*
 * Drives `PicturesAhead` through a hand-operated loader, so that each test decides when a download
 * finishes, fails or is dropped. The number and order of recorded attempts show when a fetch
 * started, and the returned promises show what a caller sees meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { type PictureAttempt, PicturesAhead } from './picturesAhead';

/** A loader whose attempts the test finishes or fails, recording every start and cancel. */
function loader() {
  const attempts: Array<{ url: string; cancelled: boolean; finish(): void; fail(): void }> = [];
  const load = (url: string): PictureAttempt => {
    // Placeholders only: the Promise executor runs synchronously and replaces both before
    // `attempt` copies them.
    let finish = (): void => {};
    let fail = (): void => {};
    const done = new Promise<void>((resolve, reject) => {
      finish = resolve;
      fail = () => reject(new Error('cancelled'));
    });
    const attempt = { url, cancelled: false, finish, fail };
    attempts.push(attempt);
    return {
      done,
      cancel: () => {
        attempt.cancelled = true;
        // The browser reports a dropped download as the picture's failure.
        fail();
      },
    };
  };
  return { attempts, load };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a finished or failed attempt has
 * been dealt with by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('pictures fetched ahead', () => {
  it('give the link up while held and are fetched again on release; the caller waits on', async () => {
    const { attempts, load } = loader();
    const ahead = new PicturesAhead(load);
    let settled = false;
    void ahead.fetch('/a.jpg').then(() => (settled = true));
    expect(attempts.map((a) => a.url)).toEqual(['/a.jpg']);

    const release = ahead.hold();
    // Cancelling rejects the attempt's `done`, but the entry no longer points at that attempt, so
    // the rejection is ignored and the caller's promise stays pending.
    expect(attempts[0]?.cancelled).toBe(true);
    await flush();
    expect(settled).toBe(false);
    // Asked for while held: waits.
    void ahead.fetch('/b.jpg');
    expect(attempts).toHaveLength(1);

    release();
    // Waiting entries restart in the order they were first asked for, so the dropped picture comes
    // before the one added during the hold.
    expect(attempts.map((a) => a.url)).toEqual(['/a.jpg', '/a.jpg', '/b.jpg']);
    attempts[1]?.finish();
    await flush();
    expect(settled).toBe(true);
  });

  it('start again only when the last of several holds is released, and never a finished picture', async () => {
    const { attempts, load } = loader();
    const ahead = new PicturesAhead(load);
    void ahead.fetch('/done.jpg');
    attempts[0]?.finish();
    // The entry must be marked done before the hold begins, or the hold would cancel it as still
    // loading.
    await flush();
    void ahead.fetch('/under-way.jpg');
    const first = ahead.hold();
    const second = ahead.hold();
    first();
    // A repeated release must not count twice: it would bring the holds from 1 to 0 and start a
    // third attempt while `second` is still held.
    first();
    expect(attempts).toHaveLength(2);
    second();
    expect(attempts.map((a) => a.url)).toEqual(['/done.jpg', '/under-way.jpg', '/under-way.jpg']);
    expect(attempts[0]?.cancelled).toBe(false);
  });

  it('fetch an address once at a time, settle for a picture that fails and ask for it again later', async () => {
    const { attempts, load } = loader();
    const ahead = new PicturesAhead(load);
    const once = ahead.fetch('/broken.jpg');
    const twice = ahead.fetch('/broken.jpg');
    expect(once).toBe(twice);
    // This attempt is still the entry's current one, so its failure counts: the entry is removed,
    // which lets the later fetch load anew.
    attempts[0]?.fail();
    await expect(once).resolves.toBeUndefined();
    expect(attempts).toHaveLength(1);
    void ahead.fetch('/broken.jpg');
    expect(attempts).toHaveLength(2);
  });
});
