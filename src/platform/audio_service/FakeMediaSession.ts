import type {
  MediaSessionSeam,
  SessionAction,
  SessionActionDetails,
  SessionActionHandler,
  SessionMetadata,
  SessionPlaybackState,
  SessionPositionState,
} from './MediaSession';

/** Records what the service mirrors and lets a test press the system controls. */
export class FakeMediaSession implements MediaSessionSeam {
  metadata: SessionMetadata | undefined;
  playbackState: SessionPlaybackState = 'none';
  readonly metadataHistory: Array<SessionMetadata | undefined> = [];
  readonly positionStates: Array<SessionPositionState | undefined> = [];
  /** Position states a browser would refuse (or an endless duration, which the service never sends). */
  readonly invalidPositionStates: SessionPositionState[] = [];
  readonly handlers = new Map<SessionAction, SessionActionHandler>();

  setMetadata(metadata: SessionMetadata | undefined): void {
    this.metadata = metadata;
    this.metadataHistory.push(metadata);
  }

  setPlaybackState(state: SessionPlaybackState): void {
    this.playbackState = state;
  }

  setPositionState(state: SessionPositionState | undefined): void {
    if (state) {
      const { duration, position, playbackRate } = state;
      if (
        !Number.isFinite(duration) ||
        !(duration >= 0) ||
        !(position >= 0) ||
        position > duration ||
        !Number.isFinite(playbackRate) ||
        playbackRate === 0
      ) {
        this.invalidPositionStates.push(state);
        return;
      }
    }
    this.positionStates.push(state);
  }

  setActionHandler(action: SessionAction, handler: SessionActionHandler | undefined): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  /** Presses a system control; false when no handler is registered for it. */
  trigger(action: SessionAction, details: SessionActionDetails = {}): boolean {
    const handler = this.handlers.get(action);
    handler?.(details);
    return handler !== undefined;
  }
}
