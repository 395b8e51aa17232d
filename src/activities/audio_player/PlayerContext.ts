import { dequal } from 'dequal';
import { createContext, use, useContext } from 'react';
import type { HandlerSlot, PlayerController, PlayerState } from '../../audio';
import { usePlatform } from '../../core/AppScope';
import type { AudioServices } from '../../platform/services';
import { useHolder } from '../../platform/state';

export interface PlayerScope {
  readonly controller: PlayerController;
  /** Skip and repeat go to the handler that plays, not through the controller. */
  readonly slot: HandlerSlot;
}

export const PlayerContext = createContext<PlayerScope | null>(null);

/**
 * The device's audio services. The app fetches them with the player's code, so a player screen
 * finds them loaded; otherwise it waits for them as it waits for its code.
 */
export function useAudioServices(): AudioServices {
  const device = usePlatform().audio;
  return device.loaded ?? use(device.load());
}

/** The screen's scope, or null while its controller is being created. */
export function useOptionalPlayerScope(): PlayerScope | null {
  return useContext(PlayerContext);
}

export function usePlayerScope(): PlayerScope {
  const scope = useContext(PlayerContext);
  if (!scope) throw new Error('No player controller above this control');
  return scope;
}

/** A slice of the player state; the control re-renders only when the slice changes. */
export function usePlayerState<R>(
  select: (state: PlayerState) => R,
  equals: (a: R, b: R) => boolean = dequal,
): R {
  return useHolder(usePlayerScope().controller, select, equals);
}
