/**
 * Whether the browser has refused the app its offline copy: told once, to whoever listens, so
 * the app can say it once that it will not work offline.
 */
export class OfflineCopyStatus {
  private refusedValue = false;
  private readonly listeners = new Set<() => void>();

  get refused(): boolean {
    return this.refusedValue;
  }

  markRefused(): void {
    if (this.refusedValue) return;
    this.refusedValue = true;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `onRefused` once the offline copy is refused (at once when it already is). */
  whenRefused(onRefused: () => void): () => void {
    if (this.refusedValue) {
      onRefused();
      return () => {};
    }
    this.listeners.add(onRefused);
    return () => this.listeners.delete(onRefused);
  }
}
