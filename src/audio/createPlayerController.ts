import type { Playlist } from '../core/config';
import type { RouteTracker } from '../core/navigation';
import { prepareId3Reader, readId3Picture } from '../platform/id3_reader';
import { afterNextPaint, browserTimers } from '../platform/time';
import { ArtworkService } from './ArtworkService';
import type { HandlerSlot } from './HandlerSlot';
import { PlayerController } from './PlayerController';
import { startAudioService } from './startAudioService';

/**
 * A page that is hidden draws no frames; playback started just before the phone locks must not
 * wait until it is unlocked.
 */
const paintWaitCapMs = 500;

/** Resolves after the next frame is drawn, or after a short while when no frame comes. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const cap = browserTimers.oneShot(paintWaitCapMs, resolve);
    try {
      afterNextPaint(() => {
        cap.cancel();
        resolve();
      });
    } catch {
      // No frames to wait for here; the cap lets the start go on.
    }
  });
}

/**
 * A controller wired to the app's own audio service, handler slot and tag reader, with the tracks
 * of `playlist` loaded. It subscribes to nothing until `open`.
 */
export function createPlayerController(
  route: string,
  app: { routeTracker: RouteTracker; appId: string; slot: HandlerSlot },
  playlist?: Playlist,
): PlayerController {
  return new PlayerController(
    route,
    {
      routeTracker: app.routeTracker,
      slot: app.slot,
      startService: (items) => startAudioService(items, { appId: app.appId }),
      artwork: new ArtworkService({ readTags: readId3Picture, prepareTags: prepareId3Reader }),
      afterPaint,
    },
    playlist,
  );
}
