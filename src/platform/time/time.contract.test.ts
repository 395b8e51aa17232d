import { expect, it } from 'vitest';
import { contractSuite } from '../testing/contractSuite';
import { FakeTime } from './FakeTime';
import { browserTimers, systemClock, type Clock, type Timers } from './time';

interface TimeSubject {
  readonly clock: Clock;
  readonly timers: Timers;
  /** Lets `ms` milliseconds pass, and what falls due in them run. */
  pass(ms: number): Promise<void>;
}

// The real timers are waited for; a little slack lets a busy machine run what fell due.
const slackMs = 25;

contractSuite<TimeSubject>(
  'Clock and Timers',
  {
    'the system clock and browser timers': () => ({
      clock: systemClock,
      timers: browserTimers,
      pass: (ms) => new Promise((done) => setTimeout(done, ms + slackMs)),
    }),
    FakeTime: () => {
      const time = new FakeTime();
      return { clock: time, timers: time, pass: async (ms) => time.advance(ms) };
    },
  },
  (subject) => {
    it('tells milliseconds since the Unix epoch, as a whole number of this century', () => {
      const now = subject().clock.now();
      expect(Number.isInteger(now)).toBe(true);
      expect(now).toBeGreaterThan(Date.UTC(2020, 0, 1));
      expect(now).toBeLessThan(Date.UTC(2100, 0, 1));
    });

    it('moves the clock on by at least the time that passes', async () => {
      const { clock, pass } = subject();
      const before = clock.now();
      await pass(40);
      expect(clock.now() - before).toBeGreaterThanOrEqual(40);
    });

    it('runs a one-shot timer once, not before its delay, and then it is no longer active', async () => {
      const { clock, timers, pass } = subject();
      const start = clock.now();
      const ran: number[] = [];
      const handle = timers.oneShot(30, () => ran.push(clock.now() - start));
      expect(handle.isActive).toBe(true);
      expect(ran).toEqual([]);
      await pass(30);
      expect(ran).toHaveLength(1);
      // The wall clock may read a millisecond short of the monotonic one that timers run on.
      expect(ran[0]).toBeGreaterThanOrEqual(29);
      expect(handle.isActive).toBe(false);
      await pass(30);
      expect(ran).toHaveLength(1);
    });

    it('never runs a cancelled timer', async () => {
      const { timers, pass } = subject();
      let ran = false;
      const handle = timers.oneShot(20, () => void (ran = true));
      handle.cancel();
      expect(handle.isActive).toBe(false);
      await pass(20);
      expect(ran).toBe(false);
    });

    it('runs timers in the order they fall due', async () => {
      const { timers, pass } = subject();
      const order: string[] = [];
      timers.oneShot(30, () => order.push('later'));
      timers.oneShot(10, () => order.push('sooner'));
      await pass(30);
      expect(order).toEqual(['sooner', 'later']);
    });
  },
);
