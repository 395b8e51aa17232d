/*
 * Runs one shared list of Media Session cases against both the recording fake and the real browser
 * adapter, so tests that use the fake rely on behaviour the adapter also shows. Each factory
 * builds a fresh session and wraps it in the same four-part subject: the session to drive, what it
 * shows, the positions it accepted and a way to press a control. The adapter writes into an
 * in-memory browser session, and its subject reads the results back from there.
 */
import { contractCases } from '../testing/contractSuite';
import { FakeMediaSession } from './FakeMediaSession';
import { BrowserMediaSession, type SessionPositionState } from './MediaSession';
import { type MediaSessionSubject, mediaSessionCases } from './mediaSessionContract';

/** The browser's metadata record: it keeps what it is given, as Chromium's does. */
class StandInMetadata {
  title: string;
  artist: string;
  album: string;
  artwork: ReadonlyArray<MediaImage>;
  constructor(init: MediaMetadataInit = {}) {
    this.title = init.title ?? '';
    this.artist = init.artist ?? '';
    this.album = init.album ?? '';
    this.artwork = (init.artwork ?? []).map((image) => ({ ...image }));
  }
}

/**
 * `navigator.mediaSession` as Chromium behaves: it refuses a position state it cannot show by
 * throwing, and keeps the handler of each action. jsdom has none; the real one meets the same
 * cases in e2e/platformContracts.e2e.ts.
 */
function standInSession() {
  const accepted: Array<SessionPositionState | undefined> = [];
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  const session = {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    setPositionState(state?: MediaPositionState) {
      if (state) {
        const { duration = Number.NaN, position = 0, playbackRate = 1 } = state;
        // A missing duration becomes NaN, and `!(NaN >= 0)` is true, so it is refused, while an
        // endless duration passes. With duration 10, position 12 throws and position 10 is
        // accepted.
        if (!(duration >= 0) || position < 0 || position > duration || playbackRate === 0)
          throw new TypeError('Invalid position state');
      }
      // Reached only after the check, so a refused state leaves no entry; clearing is recorded as
      // undefined.
      accepted.push(state && { ...(state as SessionPositionState) });
    },
    setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
  };
  return { session, accepted, handlers };
}

contractCases<MediaSessionSubject>(
  'MediaSession',
  {
    FakeMediaSession: () => {
      const session = new FakeMediaSession();
      return {
        session,
        shown: () => ({ metadata: session.metadata, playbackState: session.playbackState }),
        acceptedPositions: () => session.positionStates,
        press: (action, details) => session.trigger(action, details),
      };
    },
    'BrowserMediaSession over a stand-in of the browser’s': () => {
      const real = standInSession();
      return {
        session: new BrowserMediaSession(
          real.session as unknown as MediaSession,
          StandInMetadata as unknown as typeof MediaMetadata,
        ),
        shown: () => {
          // The browser side holds null and a class instance; this turns them into undefined and a
          // plain object, the shape the fake reports.
          const metadata = real.session.metadata;
          return {
            metadata: metadata
              ? {
                  title: metadata.title,
                  artist: metadata.artist,
                  album: metadata.album,
                  artwork: metadata.artwork.map(({ src, sizes, type }) => ({ src, sizes, type })),
                }
              : undefined,
            playbackState: real.session.playbackState,
          };
        },
        acceptedPositions: () => real.accepted,
        // Adds the action name that browser handlers receive, and returns false when nothing is
        // registered, as the fake's `trigger` does.
        press: (action, details = {}) => {
          const handler = real.handlers.get(action);
          handler?.({ action, ...details });
          return handler !== undefined;
        },
      };
    },
  },
  mediaSessionCases,
);
