import { StateHolder } from './StateHolder';

/**
 * A state holder driven by events: events are handled one at a time, in arrival order,
 * after the call that sent them has returned. A handler may be asynchronous; the next
 * event waits for it.
 */
export abstract class EventQueueHolder<E, S> extends StateHolder<S> {
  private readonly queue: E[] = [];
  private running = false;

  protected constructor(initial: S) {
    super(initial);
  }

  add(event: E): void {
    if (this.isClosed) return;
    this.queue.push(event);
    if (!this.running) {
      this.running = true;
      queueMicrotask(() => void this.drain());
    }
  }

  /** Resolves once every event sent so far has been handled. */
  async settled(): Promise<void> {
    while (this.running || this.queue.length > 0) {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    }
  }

  protected abstract handle(event: E): void | Promise<void>;

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0 && !this.isClosed) {
        const event = this.queue.shift() as E;
        try {
          await this.handle(event);
        } catch (error) {
          reportError(error);
        }
      }
    } finally {
      this.running = false;
      this.queue.length = 0;
    }
  }
}

function reportError(error: unknown): void {
  // Surface handler failures to the global handlers (crash reporting) without stopping the queue.
  setTimeout(() => {
    throw error;
  }, 0);
}
