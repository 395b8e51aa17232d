/**
 * The three log outlets of the app. The debug printer is replaceable and start-up silences it,
 * so what goes through it is dropped in the running app. The console log always reaches the
 * browser console. The developer log carries diagnostics with a source name.
 */
export type DebugPrinter = (message: string) => void;

let debugPrinter: DebugPrinter = (message) => console.debug(message);

export function setDebugPrinter(printer: DebugPrinter): void {
  debugPrinter = printer;
}

export function debugPrint(message: string): void {
  debugPrinter(message);
}

export function consoleLog(message: unknown): void {
  console.log(message);
}

export interface DeveloperLogEntry {
  readonly message: string;
  readonly name: string;
  readonly error?: unknown;
}

type DeveloperLogSink = (entry: DeveloperLogEntry) => void;

let developerSink: DeveloperLogSink = (entry) =>
  console.info(`[${entry.name}] ${entry.message}`, ...(entry.error === undefined ? [] : [entry.error]));

export function setDeveloperLogSink(sink: DeveloperLogSink): void {
  developerSink = sink;
}

export function developerLog(message: string, options: { name?: string; error?: unknown } = {}): void {
  developerSink({ message, name: options.name ?? 'app', error: options.error });
}
