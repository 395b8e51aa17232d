import type { Playlist } from '../core/config';
import type { RouteTracker } from '../core/navigation';
import { prepareId3Reader, readId3Picture } from '../platform/id3_reader';
import { ArtworkService } from './ArtworkService';
import type { HandlerSlot } from './HandlerSlot';
import { PlayerController } from './PlayerController';
import { startAudioService } from './startAudioService';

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
    },
    playlist,
  );
}
