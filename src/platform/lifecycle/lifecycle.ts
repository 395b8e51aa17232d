export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  addObserver(observer: LifecycleObserver): () => void;
}

/**
 * How the phone passes its states on, shared by the browser's lifecycle and the fake: a state is
 * told once however often it is reached, and a resumed app passes through inactive on its way to
 * paused (the app ignores inactive, but observers see it).
 */
abstract class LifecycleStates implements AppLifecycle {
  private readonly observers = new Set<LifecycleObserver>();
  private last: AppLifecycleState = 'resumed';

  addObserver(observer: LifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  protected moveTo(state: AppLifecycleState): void {
    if (state === this.last) return;
    if (state === 'paused' && this.last === 'resumed') this.notify('inactive');
    this.last = state;
    this.notify(state);
  }

  private notify(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) observer(state);
  }
}

/**
 * Page visibility stands for the phone's application lifecycle: a hidden page is paused, a
 * page shown again is resumed; pagehide (the page is being left or frozen) is detached.
 */
export class BrowserLifecycle extends LifecycleStates {
  private attached = false;

  constructor(private readonly doc: Document = document) {
    super();
  }

  override addObserver(observer: LifecycleObserver): () => void {
    this.attach();
    return super.addObserver(observer);
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    const view = this.doc.defaultView;
    this.doc.addEventListener('visibilitychange', () => {
      this.moveTo(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
    view?.addEventListener('pagehide', (event) => {
      if (!(event as PageTransitionEvent).persisted) this.moveTo('detached');
    });
    view?.addEventListener('pageshow', (event) => {
      if ((event as PageTransitionEvent).persisted) this.moveTo('resumed');
    });
  }
}

/** The lifecycle under a test's hand: `emit` moves the app to a state by the phone's rules. */
export class FakeLifecycle extends LifecycleStates {
  emit(state: AppLifecycleState): void {
    this.moveTo(state);
  }
}
