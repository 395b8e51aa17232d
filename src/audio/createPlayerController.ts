import type { Playlist } from '../core/config';
import type { RouteTracker } from '../core/navigation';
import type { AudioServices, PlatformServices } from '../platform/services';
import { ArtworkService } from './ArtworkService';
import type { HandlerSlot } from './HandlerSlot';
import { PlayerController } from './PlayerController';
import { startAudioService } from './startAudioService';

export interface PlayerControllerScope {
  readonly routeTracker: RouteTracker;
  readonly appId: string;
  readonly slot: HandlerSlot;
  readonly platform: Pick<PlatformServices, 'clock' | 'timers' | 'assets' | 'deviceInfo' | 'debugPrinter'>;
  readonly audio: AudioServices;
  /** The notification's note while playback waits for the network, in the app's language. */
  readonly waitingForNetworkText?: string;
}

/**
 * A controller wired to the app's audio service, handler slot, tag reader and files, with the
 * tracks of `playlist` loaded. It subscribes to nothing until `open`.
 */
export function createPlayerController(
  route: string,
  scope: PlayerControllerScope,
  playlist?: Playlist,
): PlayerController {
  const { platform, audio } = scope;
  return new PlayerController(
    route,
    {
      routeTracker: scope.routeTracker,
      slot: scope.slot,
      startService: (items) =>
        startAudioService(items, {
          appId: scope.appId,
          service: audio.audioService,
          waitingForNetworkText: scope.waitingForNetworkText,
          handlerOptions: () => ({
            engine: audio.createAudioEngine(),
            platform: { isAndroid: platform.deviceInfo.isAndroid, audioCache: audio.audioCache },
            clock: platform.clock,
          }),
        }),
      artwork: new ArtworkService({
        assets: platform.assets,
        readTags: (bytes) => audio.id3Reader.readPicture(bytes),
        prepareTags: () => audio.id3Reader.prepare(),
        temporaryDirectory: audio.temporaryDirectory,
      }),
      position: audio.audioService.position,
      timers: platform.timers,
      debugPrint: (message) => platform.debugPrinter.print(message),
    },
    playlist,
  );
}
