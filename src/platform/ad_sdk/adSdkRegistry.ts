import type { AdSdk } from './AdSdk';
import { DemoAdSdk } from './DemoAdSdk';

let current: AdSdk | undefined;

/** The process-wide ad SDK: the demo network on this origin unless one has been set. */
export function getAdSdk(): AdSdk {
  current ??= new DemoAdSdk();
  return current;
}

/** Replaces the process-wide ad SDK (start-up, tests); undefined goes back to the default. */
export function setAdSdk(sdk: AdSdk | undefined): void {
  current = sdk;
}
