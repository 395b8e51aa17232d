/** One fetch of a picture: settles once it is decoded (or has failed); `cancel` drops its download. */
export interface PictureAttempt {
  readonly done: Promise<void>;
  cancel(): void;
}

type Entry = {
  state: 'waiting' | 'loading' | 'done';
  attempt: PictureAttempt | undefined;
  readonly settle: () => void;
  readonly settled: Promise<void>;
};

/**
 * Pictures fetched ahead of the screens that will show them. None of them is needed now, so they
 * give the link up whenever something the user waits for needs it (a track's first bytes on a
 * slow link): while held, downloads under way are dropped and new ones wait; once every hold is
 * released they start (again).
 */
export class PicturesAhead {
  private holds = 0;
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly load: (url: string) => PictureAttempt) {}

  /** Resolves once the picture at `url` is decoded or has failed; one fetch per address at a time. */
  fetch(url: string): Promise<void> {
    const known = this.entries.get(url);
    if (known) return known.settled;
    let settle = (): void => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const entry: Entry = { state: 'waiting', attempt: undefined, settle, settled };
    this.entries.set(url, entry);
    if (this.holds === 0) this.start(url, entry);
    return settled;
  }

  /** Keeps the link free of these pictures until the returned release is called (once is enough). */
  hold(): () => void {
    this.holds++;
    for (const entry of this.entries.values()) {
      if (entry.state !== 'loading') continue;
      entry.attempt?.cancel();
      entry.attempt = undefined;
      entry.state = 'waiting';
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds > 0) return;
      for (const [url, entry] of this.entries) if (entry.state === 'waiting') this.start(url, entry);
    };
  }

  private start(url: string, entry: Entry): void {
    const attempt = this.load(url);
    entry.state = 'loading';
    entry.attempt = attempt;
    const finish = (failed: boolean): void => {
      // A dropped attempt's failure is its cancellation, not the picture's.
      if (entry.attempt !== attempt) return;
      entry.state = 'done';
      entry.attempt = undefined;
      // One that failed (a link that dropped) is asked for again next time.
      if (failed) this.entries.delete(url);
      entry.settle();
    };
    attempt.done.then(
      () => finish(false),
      () => finish(true),
    );
  }
}
