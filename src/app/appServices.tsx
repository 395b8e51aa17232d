import type { AppServices } from '../core/AppScope';
import { createAdServices } from '../ads';
import { frameSearch } from '../search';

/** What the features plug into the shell: the ads' slots and the frame's search. */
export function createAppServices(): AppServices {
  return { ...createAdServices(), search: frameSearch };
}
