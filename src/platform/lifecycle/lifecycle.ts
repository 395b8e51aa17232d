export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  addObserver(observer: LifecycleObserver): () => void;
}

/**
 * Page visibility stands for the phone's application lifecycle: a hidden page is paused, a
 * page shown again is resumed; pagehide (the page is being left or frozen) is detached.
 */
export class BrowserLifecycle implements AppLifecycle {
  private readonly observers = new Set<LifecycleObserver>();
  private last: AppLifecycleState = 'resumed';
  private attached = false;

  constructor(private readonly doc: Document = document) {}

  addObserver(observer: LifecycleObserver): () => void {
    this.attach();
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    const view = this.doc.defaultView;
    this.doc.addEventListener('visibilitychange', () => {
      this.emit(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
    view?.addEventListener('pagehide', (event) => {
      if (!(event as PageTransitionEvent).persisted) this.emit('detached');
    });
    view?.addEventListener('pageshow', (event) => {
      if ((event as PageTransitionEvent).persisted) this.emit('resumed');
    });
  }

  private emit(state: AppLifecycleState): void {
    if (state === this.last) return;
    // A phone passes through inactive on its way to paused; the app ignores it, but observers see it.
    if (state === 'paused' && this.last === 'resumed') this.notify('inactive');
    this.last = state;
    this.notify(state);
  }

  private notify(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) observer(state);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly observers = new Set<LifecycleObserver>();

  addObserver(observer: LifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  emit(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) observer(state);
  }
}
