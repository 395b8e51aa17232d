/*
 * Runs the shared engine cases against an `AudioPlayer` over a fake element, so playing time
 * passes by moving that element on instead of waiting. The player and the `elapse` and
 * `elementRate` hooks work on the same element.
 */
import { contractCases } from '../testing/contractSuite';
import { AudioPlayer } from './AudioPlayer';
import { type AudioEngineSubject, audioEngineCases } from './audioEngineContract';
import { FakeMediaElement } from './FakeMediaElement';

// The engine over a real <audio> element meets the same cases in Chromium
// (e2e/platformContracts.e2e.ts), with real tracks of these lengths.
contractCases<AudioEngineSubject>(
  'AudioEngine',
  {
    'AudioPlayer over FakeMediaElement': () => {
      const element = new FakeMediaElement((src) =>
        src === '/short.wav' ? { duration: 0.6 } : src === '/long.wav' ? { duration: 3 } : { error: 4 },
      );
      return {
        player: new AudioPlayer({ createElement: () => element, clock: { now: () => 0 } }),
        tracks: { short: '/short.wav', long: '/long.wav', broken: '/broken.wav' },
        elapse: async (ms) => {
          // Loads and state changes still under way get a few turns first, or the `paused` and
          // `duration` read below could be out of date.
          for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
          if (!element.paused && Number.isFinite(element.duration)) {
            // The element counts in seconds: 300 ms at rate 2 is a step of 0.6, which ends the 0.6
            // s track.
            const left = element.duration - element.currentTime;
            const step = (ms / 1000) * element.playbackRate;
            if (step >= left) element.finish();
            else element.advance(step);
          }
          for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
        },
        elementRate: () => element.playbackRate,
      };
    },
  },
  audioEngineCases,
);
