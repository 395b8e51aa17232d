import { onTestFinished, vi } from 'vitest';

const outlets = ['log', 'info', 'debug', 'warn', 'error'] as const;

/**
 * Keeps what the test writes to the console (the app's log outlets end there) instead of printing
 * it, so a test that expects a failure can assert on its line and a passing run stays quiet.
 * Everything is put back when the test finishes.
 */
export function captureConsole(): { readonly lines: string[] } {
  const lines: string[] = [];
  for (const outlet of outlets) {
    const spy = vi.spyOn(console, outlet).mockImplementation((...args: unknown[]) => {
      lines.push(
        args.map((arg) => (arg instanceof Error ? `${arg.name}: ${arg.message}` : String(arg))).join(' '),
      );
    });
    onTestFinished(() => spy.mockRestore());
  }
  return { lines };
}
