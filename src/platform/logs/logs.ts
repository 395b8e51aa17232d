/**
 * The three log outlets of the app. The debug printer is one per app, in its platform services,
 * and start-up silences it, so what goes through it is dropped in the running app. The console
 * log always reaches the browser console. The developer log carries diagnostics with a source name.
 */
export class DebugPrinter {
  private silenced = false;

  constructor(private readonly write: (message: string) => void = (message) => console.debug(message)) {}

  print(message: string): void {
    if (!this.silenced) this.write(message);
  }

  /** From now on every line is dropped. */
  silence(): void {
    this.silenced = true;
  }
}

export function consoleLog(message: unknown): void {
  console.log(message);
}

export function developerLog(message: string, options: { name?: string; error?: unknown } = {}): void {
  const name = options.name ?? 'app';
  console.info(`[${name}] ${message}`, ...(options.error === undefined ? [] : [options.error]));
}
