import { afterEach, describe, it } from 'vitest';
import type { ContractCase } from './contractChecks';

/**
 * One implementation of a seam as a contract suite sees it: the service, and the means to drive
 * from outside what the service would meet on a device (a page hidden, time passing). `dispose`,
 * where there is one, undoes what making the subject changed outside it.
 */
type ContractSubject = object & { dispose?(): void };

/**
 * Runs the same cases against every implementation of a seam, the browser's and the fake, so a
 * fake that drifts from the real thing fails where the real thing passes.
 */
export function contractSuite<S extends ContractSubject>(
  seam: string,
  implementations: Record<string, () => S>,
  cases: (subject: () => S) => void,
): void {
  for (const [name, make] of Object.entries(implementations)) {
    describe(`${seam} contract: ${name}`, () => {
      let current: S | undefined;
      afterEach(() => {
        current?.dispose?.();
        current = undefined;
      });
      cases(() => {
        current?.dispose?.();
        current = make();
        return current;
      });
    });
  }
}

/** Runs plain contract cases as a contract suite, one test per case. */
export function contractCases<S extends ContractSubject>(
  seam: string,
  implementations: Record<string, () => S>,
  cases: ReadonlyArray<ContractCase<S>>,
): void {
  contractSuite(seam, implementations, (subject) => {
    for (const contract of cases) it(contract.name, () => contract.run(subject()));
  });
}
