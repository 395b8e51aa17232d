import type { Clock, TimerHandle, Timers } from './time';

/** Manual clock and timers for tests: time moves only through `advance`. */
export class FakeTime implements Clock, Timers {
  private current: number;
  private readonly pending = new Set<{
    at: number;
    callback: () => void;
    handle: TimerHandle & { active: boolean };
  }>();

  constructor(start = 1_700_000_000_000) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  oneShot(delayMs: number, callback: () => void): TimerHandle {
    const handle = {
      active: true,
      cancel: () => {
        handle.active = false;
        this.pending.delete(entry);
      },
      get isActive() {
        return handle.active;
      },
    };
    const entry = { at: this.current + delayMs, callback, handle };
    this.pending.add(entry);
    return handle;
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  /** Moves time forward, firing due timers in order. */
  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      const due = [...this.pending].filter((e) => e.at <= target).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.pending.delete(due);
      this.current = due.at;
      due.handle.active = false;
      due.callback();
    }
    this.current = target;
  }
}
