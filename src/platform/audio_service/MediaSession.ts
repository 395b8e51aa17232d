/**
 * The browser's Media Session (lock screen, notification, headset keys) as the service uses it.
 * Units are the browser's: seconds.
 */
export type SessionAction =
  'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekforward' | 'seekbackward';

export type SessionPlaybackState = 'none' | 'paused' | 'playing';

export interface SessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: ReadonlyArray<{ readonly src: string; readonly sizes?: string; readonly type?: string }>;
}

export interface SessionPositionState {
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

export interface SessionActionDetails {
  readonly seekTime?: number;
  readonly seekOffset?: number;
}

export type SessionActionHandler = (details: SessionActionDetails) => void;

export interface MediaSessionSeam {
  setMetadata(metadata: SessionMetadata | undefined): void;
  setPlaybackState(state: SessionPlaybackState): void;
  /** Undefined clears the position state. */
  setPositionState(state: SessionPositionState | undefined): void;
  setActionHandler(action: SessionAction, handler: SessionActionHandler | undefined): void;
}

/** `navigator.mediaSession`; a browser that refuses a call (an action it does not know) is ignored. */
export class BrowserMediaSession implements MediaSessionSeam {
  constructor(
    private readonly session: MediaSession,
    private readonly Metadata: typeof MediaMetadata = MediaMetadata,
  ) {}

  setMetadata(metadata: SessionMetadata | undefined): void {
    this.session.metadata = metadata
      ? new this.Metadata({
          title: metadata.title,
          artist: metadata.artist,
          album: metadata.album,
          artwork: metadata.artwork.map((image) => ({ ...image })),
        })
      : null;
  }

  setPlaybackState(state: SessionPlaybackState): void {
    this.session.playbackState = state;
  }

  setPositionState(state: SessionPositionState | undefined): void {
    try {
      this.session.setPositionState(state ? { ...state } : undefined);
    } catch {
      // Rejected values only mean the lock screen shows no progress.
    }
  }

  setActionHandler(action: SessionAction, handler: SessionActionHandler | undefined): void {
    try {
      this.session.setActionHandler(action, handler ? (details) => handler(details) : null);
    } catch {
      // This browser does not offer the action.
    }
  }
}

/** Where there is no Media Session: nothing to mirror into. */
export const noMediaSession: MediaSessionSeam = {
  setMetadata: () => {},
  setPlaybackState: () => {},
  setPositionState: () => {},
  setActionHandler: () => {},
};

export function browserMediaSession(): MediaSessionSeam {
  const session = globalThis.navigator?.mediaSession;
  return session && typeof MediaMetadata === 'function' ? new BrowserMediaSession(session) : noMediaSession;
}
