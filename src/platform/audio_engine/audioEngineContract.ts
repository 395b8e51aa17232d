/*
 * Holds the behaviour an audio engine must show whatever media element it plays through, as cases
 * that each take a subject and drive its `player`. Playing time passes only through `elapse`, so
 * the same steps fit a fake and a browser. Measured lengths and moving positions are compared with
 * a tolerance, and states that come later are polled for with `until`; both helpers fail a case by
 * throwing.
 */
import { firstValueFrom } from 'rxjs';
import { type ContractCase, checkEqual, rejectionOf } from '../testing';
import type { AudioPlayer } from './AudioPlayer';
import { ConcatenatingAudioSource, UriAudioSource } from './AudioSource';
import { PlayerException } from './PlayerException';

/** An engine over its media element, as the contract cases see it. */
export interface AudioEngineSubject {
  readonly player: AudioPlayer;
  /** Addresses of a track of about 0.6 s, one of about 3 s, and one that is no audio at all. */
  readonly tracks: { readonly short: string; readonly long: string; readonly broken: string };
  /** Lets about this much playing time pass: the fake moves its element on, a browser waits. */
  elapse(ms: number): Promise<void>;
  /** The rate the element plays at. */
  elementRate(): number;
  /**
   * Optional: a subject with nothing to let go of, such as the one over the fake element, leaves
   * it out.
   */
  dispose?(): void;
}

const longMs = 3000;

function list(...uris: string[]): ConcatenatingAudioSource {
  return new ConcatenatingAudioSource(uris.map((uri, i) => new UriAudioSource(uri, { tag: i })));
}

function checkNear(actual: number | undefined, expected: number, tolerance: number, what: string): void {
  // Undefined is refused first: a difference with it is NaN, which is not greater than the
  // tolerance and would pass.
  if (actual === undefined || Math.abs(actual - expected) > tolerance)
    throw new Error(`${what}: expected ${expected} ± ${tolerance}, got ${String(actual)}`);
}

/** Waits in steps until `done` holds, for at most `budgetMs` of playing time. */
async function until(subject: AudioEngineSubject, done: () => boolean, budgetMs: number, what: string) {
  // `waited` counts the time asked for, not time measured. `done` is tested before the first step,
  // so a condition already true costs nothing; a budget of 2000 allows 21 steps (0 to 2000) before
  // the throw.
  for (let waited = 0; !done(); waited += 100) {
    if (waited > budgetMs) throw new Error(`${what}: still not so after ${budgetMs} ms`);
    await subject.elapse(100);
  }
}

export const audioEngineCases: ReadonlyArray<ContractCase<AudioEngineSubject>> = [
  {
    name: 'a source loads with its duration, and the player is ready at its start',
    run: async (subject) => {
      const duration = await subject.player.setAudioSource(list(subject.tracks.long));
      checkNear(duration, longMs, 100, 'duration');
      await until(subject, () => subject.player.processingState === 'ready', 2000, 'ready');
      checkEqual(subject.player.currentIndex, 0, 'current index');
      checkEqual(subject.player.position, 0, 'position');
      checkEqual(subject.player.playing, false, 'playing before play');
    },
  },
  {
    name: 'play moves the position on; pause holds it',
    run: async (subject) => {
      const { player } = subject;
      await player.setAudioSource(list(subject.tracks.long));
      await player.play();
      checkEqual(player.playing, true, 'playing after play');
      await until(subject, () => player.position >= 300, 2000, 'position moving');
      await player.pause();
      checkEqual(player.playing, false, 'playing after pause');
      const held = player.position;
      await subject.elapse(300);
      // 300 ms went by, so a position still running at normal speed would be far outside these 60
      // ms.
      checkNear(player.position, held, 60, 'position while paused');
    },
  },
  {
    name: 'seek goes to the position asked, within the track',
    run: async (subject) => {
      const { player } = subject;
      await player.setAudioSource(list(subject.tracks.long));
      await player.seek(1500);
      await subject.elapse(100);
      checkNear(player.position, 1500, 60, 'after seek');
      // Asks for 30 000 ms in a track of about 3000: the position must end near the track's end,
      // not at the number asked.
      await player.seek(10 * longMs);
      await subject.elapse(100);
      checkNear(player.position, longMs, 100, 'after seek past the end');
    },
  },
  {
    name: 'the speed set is the rate the element plays at',
    run: async (subject) => {
      const { player } = subject;
      await player.setAudioSource(list(subject.tracks.long));
      await player.setSpeed(2);
      checkEqual(player.speed, 2, 'speed');
      // Read from the element itself, since `player.speed` alone would not show that the rate was
      // passed down.
      checkEqual(subject.elementRate(), 2, 'element rate');
      const event = await firstValueFrom(player.playbackEventStream);
      // Either state counts as loaded, because this case does not wait for `ready` as the first
      // one does.
      checkEqual(event.processingState === 'ready' || event.processingState === 'buffering', true, 'loaded');
    },
  },
  {
    name: 'at the end of a source the next plays, and after the last the player is completed',
    run: async (subject) => {
      const { player } = subject;
      await player.setAudioSource(list(subject.tracks.short, subject.tracks.short));
      await player.play();
      await until(subject, () => player.currentIndex === 1, 4000, 'on the second source');
      await until(subject, () => player.processingState === 'completed', 4000, 'completed');
      checkEqual(player.playing, false, 'playing once completed');
    },
  },
  {
    name: 'a source that is no audio fails with a PlayerException on the error stream, and the player goes on',
    run: async (subject) => {
      const { player } = subject;
      const heard: PlayerException[] = [];
      // Subscribed before the load, so that an error published while it fails is heard. One
      // failure must both reject the promise and appear exactly once on the stream.
      const subscription = player.errorStream.subscribe((error) => heard.push(error));
      const failure = await rejectionOf(player.setAudioSource(list(subject.tracks.broken)), 'broken load');
      checkEqual(failure instanceof PlayerException, true, 'a PlayerException');
      checkEqual(heard.length, 1, 'errors heard');
      checkEqual(player.processingState, 'idle', 'state after the failure');
      // The same player is used again on purpose: a failed load must leave it able to take another
      // source.
      const duration = await player.setAudioSource(list(subject.tracks.long));
      checkNear(duration, longMs, 100, 'duration of the next load');
      subscription.unsubscribe();
    },
  },
];
