import { BehaviorSubject, type Observable, distinctUntilChanged, skip } from 'rxjs';
import { dequal } from 'dequal';

/**
 * Publishes immutable values. Setting a value equal to the current one (value equality)
 * publishes nothing. `changes` replays the current value to each new subscriber;
 * `updates` only carries later values.
 */
export class StateHolder<T> {
  private readonly subject: BehaviorSubject<T>;
  private closed = false;

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = dequal,
  ) {
    this.subject = new BehaviorSubject(initial);
  }

  get value(): T {
    return this.subject.value;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Current value first, then each change. */
  get changes(): Observable<T> {
    return this.subject.pipe(distinctUntilChanged(this.equals));
  }

  /** Only values published after subscribing. */
  get updates(): Observable<T> {
    return this.subject.pipe(skip(1));
  }

  set(next: T): void {
    if (this.closed) return;
    if (this.equals(this.subject.value, next)) return;
    this.subject.next(next);
  }

  update(change: (current: T) => T): void {
    this.set(change(this.subject.value));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
