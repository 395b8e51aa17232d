import { type ContractCase, checkEqual } from '../testing';
import type {
  MediaSessionSeam,
  SessionAction,
  SessionActionDetails,
  SessionMetadata,
  SessionPlaybackState,
  SessionPositionState,
} from './MediaSession';

/** A media session as its contract cases see it: what the system shows and the keys it presses. */
export interface MediaSessionSubject {
  readonly session: MediaSessionSeam;
  /** What the lock screen shows now. */
  shown(): { metadata: SessionMetadata | undefined; playbackState: SessionPlaybackState };
  /** Position states the system took, in order (undefined for a cleared one). */
  acceptedPositions(): ReadonlyArray<SessionPositionState | undefined>;
  /** Presses a system control; false when nothing answers it. */
  press(action: SessionAction, details?: SessionActionDetails): boolean;
  dispose?(): void;
}

// Absolute artwork addresses: the browser resolves relative ones against the page.
const song: SessionMetadata = {
  title: 'Rain on leaves',
  artist: 'Calm Sounds',
  album: 'Nature',
  artwork: [{ src: 'https://example.com/art/rain.png', sizes: '512x512', type: 'image/png' }],
};

export const mediaSessionCases: ReadonlyArray<ContractCase<MediaSessionSubject>> = [
  {
    name: 'shows the metadata set, field by field, and shows none once cleared',
    run: async ({ session, shown }) => {
      session.setMetadata(song);
      checkEqual(shown().metadata, song, 'after setting');
      session.setMetadata(undefined);
      checkEqual(shown().metadata, undefined, 'after clearing');
    },
  },
  {
    name: 'shows each playback state as set',
    run: async ({ session, shown }) => {
      checkEqual(shown().playbackState, 'none', 'at first');
      for (const state of ['playing', 'paused', 'none', 'playing'] as const) {
        session.setPlaybackState(state);
        checkEqual(shown().playbackState, state, `after setting ${state}`);
      }
    },
  },
  {
    name: 'takes a valid position state and its clearing, and refuses impossible ones without throwing',
    run: async ({ session, acceptedPositions }) => {
      const valid = [
        { duration: 180, position: 0, playbackRate: 1 },
        { duration: 180, position: 180, playbackRate: 2 },
        { duration: 0, position: 0, playbackRate: 0.5 },
      ];
      const impossible = [
        { duration: 180, position: 181, playbackRate: 1 },
        { duration: -1, position: 0, playbackRate: 1 },
        { duration: 180, position: -1, playbackRate: 1 },
        { duration: 180, position: 10, playbackRate: 0 },
        { duration: Number.NaN, position: 0, playbackRate: 1 },
      ];
      for (const state of [...valid, ...impossible]) session.setPositionState(state);
      session.setPositionState(undefined);
      checkEqual(acceptedPositions(), [...valid, undefined], 'taken');
    },
  },
  {
    name: 'a control pressed reaches its handler with its details, and nothing once the handler is removed',
    run: async ({ session, press }) => {
      const heard: Array<[string, SessionActionDetails]> = [];
      session.setActionHandler('seekto', (details) => heard.push(['seekto', { seekTime: details.seekTime }]));
      session.setActionHandler('play', () => heard.push(['play', {}]));
      checkEqual(press('seekto', { seekTime: 42 }), true, 'seekto answered');
      checkEqual(press('play'), true, 'play answered');
      session.setActionHandler('play', undefined);
      checkEqual(press('play'), false, 'play after removal');
      checkEqual(press('nexttrack'), false, 'nexttrack never set');
      checkEqual(
        heard,
        [
          ['seekto', { seekTime: 42 }],
          ['play', {}],
        ],
        'heard',
      );
    },
  },
];
