import type { RouteTracker } from '../core/navigation/RouteTracker';
import { readId3Picture } from '../platform/id3_reader';
import { ArtworkService } from './ArtworkService';
import type { HandlerSlot } from './HandlerSlot';
import { PlayerController } from './PlayerController';
import { startAudioService } from './startAudioService';

/** A controller wired to the app's own audio service, handler slot and tag reader. */
export function createPlayerController(
  route: string,
  app: { routeTracker: RouteTracker; appId: string; slot: HandlerSlot },
): PlayerController {
  return new PlayerController(route, {
    routeTracker: app.routeTracker,
    slot: app.slot,
    startService: (items) => startAudioService(items, { appId: app.appId }),
    artwork: new ArtworkService({ readTags: readId3Picture }),
  });
}
