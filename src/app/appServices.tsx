import type { AppServices } from '../core/AppScope';
import { createAdServices, type AdManagers } from '../ads';
import { frameSearch } from '../search';

/** What the features plug into the shell: the ads' slots and the frame's search. */
export function createAppServices(adManagers: AdManagers): AppServices {
  return { ...createAdServices(adManagers), search: frameSearch };
}
