import { contractCases } from '../testing/contractSuite';
import { FakeMediaSession } from './FakeMediaSession';
import { type MediaSessionSubject, mediaSessionCases } from './mediaSessionContract';

// jsdom has no Media Session: the same cases run against BrowserMediaSession over Chromium's
// own in e2e/platformContracts.e2e.ts.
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
  },
  mediaSessionCases,
);
