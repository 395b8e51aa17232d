/** Runs a network request a little later than asked. */
export type RequestScheduler = (request: () => void) => void;

/** What a provider needs of the manager that links it: the navigation the manager holds. */
export interface HeldNavigation {
  readonly pendingProceed: (() => void) | undefined;
  releasePendingProceed(): void;
}
