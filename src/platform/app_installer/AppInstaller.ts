/**
 * Installing the app to the home screen, where the browser offers it. The offer is shown once a
 * session: after the user has answered it, or put it away, it is not shown again until the next.
 */
export interface AppInstaller {
  /** Whether the offer may be shown now; called at once and on every change. Returns the undo step. */
  subscribe(listener: (available: boolean) => void): () => void;
  /** Asks the browser to install; the offer is gone whatever the user answers. */
  install(): Promise<void>;
  /** The user put the offer away: not again this session. */
  dismiss(): void;
}

/** The part of the browser's `beforeinstallprompt` event used here (not in the DOM typings). */
interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice?: Promise<{ readonly outcome: string }>;
}

const answeredKey = 'installOfferAnswered';

function readFlag(storage: () => Storage): boolean {
  try {
    return storage().getItem(answeredKey) === 'true';
  } catch {
    return false;
  }
}

function writeFlag(storage: () => Storage): void {
  try {
    storage().setItem(answeredKey, 'true');
  } catch {
    // Without session storage the offer is put away for this page's life only.
  }
}

export class BrowserAppInstaller implements AppInstaller {
  private deferred: InstallPromptEvent | undefined;
  private answered: boolean;
  private readonly listeners = new Set<(available: boolean) => void>();

  constructor(
    view: Window = window,
    private readonly storage: () => Storage = () => view.sessionStorage,
  ) {
    this.answered = readFlag(storage);
    view.addEventListener('beforeinstallprompt', (event) => {
      // Held back, so the browser's own bar does not show; the app offers it in its own way.
      event.preventDefault();
      this.deferred = event as InstallPromptEvent;
      this.emit();
    });
    view.addEventListener('appinstalled', () => {
      this.deferred = undefined;
      this.emit();
    });
  }

  private get available(): boolean {
    return this.deferred !== undefined && !this.answered;
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.available);
  }

  subscribe(listener: (available: boolean) => void): () => void {
    this.listeners.add(listener);
    listener(this.available);
    return () => this.listeners.delete(listener);
  }

  async install(): Promise<void> {
    const event = this.deferred;
    this.markAnswered();
    if (!event) return;
    this.deferred = undefined;
    try {
      await event.prompt();
      await event.userChoice;
    } catch {
      // The browser withdrew the offer; nothing is left to do.
    }
  }

  dismiss(): void {
    this.markAnswered();
  }

  private markAnswered(): void {
    this.answered = true;
    writeFlag(this.storage);
    this.emit();
  }
}
