import { dequal } from 'dequal';
import { createContext, useContext } from 'react';
import type { HandlerSlot, PlayerController, PlayerState } from '../../audio';
import { useHolder } from '../../platform/state';

export interface PlayerScope {
  readonly controller: PlayerController;
  /** Skip and repeat go to the handler that plays, not through the controller. */
  readonly slot: HandlerSlot;
}

export const PlayerContext = createContext<PlayerScope | null>(null);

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
