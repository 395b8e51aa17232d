/**
 * A contract case that needs no test runner, so the same case runs under Vitest against the fake
 * and on a page in the browser against the implementation only a browser has.
 */
export interface ContractCase<S> {
  readonly name: string;
  run(subject: S): Promise<void>;
}

/**
 * The few checks contract cases make, without a test runner's `expect`, so the cases also run on a
 * page in the browser. Each throws with what it saw.
 */
class ContractFailure extends Error {
  override readonly name = 'ContractFailure';
}

function shown(value: unknown): string {
  if (value instanceof Uint8Array) return `bytes [${Array.from(value).join(', ')}]`;
  return JSON.stringify(value, (_key, inner: unknown) =>
    inner instanceof Uint8Array ? Array.from(inner) : inner === undefined ? '(undefined)' : inner,
  );
}

export function checkEqual(actual: unknown, expected: unknown, what: string): void {
  if (shown(actual) !== shown(expected)) {
    throw new ContractFailure(`${what}: expected ${shown(expected)}, got ${shown(actual)}`);
  }
}

/** Resolves with the rejection of `promise`; fails when it fulfils. */
export async function rejectionOf(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new ContractFailure(`${what}: expected a rejection, but it fulfilled`);
}
