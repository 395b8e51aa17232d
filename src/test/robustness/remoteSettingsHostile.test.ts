/*
 * Runs the remote settings service against canned answers on a fake clock and a fake lifecycle,
 * then checks what changed and what is still scheduled. It goes from single answers, through
 * hand-ordered races between pings and pauses, to whole simulated days driven by a seed. Fake time
 * moves only when a test advances it, while promise work runs on the real event loop, so a
 * `settle` has to come between an action and the checks on its result. The tests share one `slot`,
 * replaced after each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResponse } from '../../platform/http';
import { FakeLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { FakeTime, seededRandom, type RandomSource } from '../../platform/time';
import { PING_INTERVAL_MS, RemoteSettingsSlot } from '../../remote_settings/RemoteSettings';
import {
  type HostileAnswer,
  config,
  defaultDelay,
  hostileAnswers,
  longRunAnswers,
  responseOf,
} from './hostileAnswers';

// The settings server is outside our control: whatever it answers, or fails to answer, only
// what the answer rules allow may change, and the pings keep their rhythm.

/** Lets every promise the service is waiting on run to its end. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Sorted, so that the comparison after a test fails for an added or removed name and not for a
 * different order.
 */
function prototypeSnapshot(): string[] {
  return Object.getOwnPropertyNames(Object.prototype).sort();
}

let prototypeBefore: string[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  prototypeBefore = prototypeSnapshot();
});

let slot = new RemoteSettingsSlot();

afterEach(() => {
  // Disposing and replacing come before the expectations, since a failed one ends the hook and
  // would leave the old service to the next test.
  slot.dispose();
  slot = new RemoteSettingsSlot();
  vi.restoreAllMocks();
  expect(prototypeSnapshot()).toEqual(prototypeBefore);
  // A new object has no keys of its own, so a value found here could only be inherited from
  // `Object.prototype`. Both names occur in the `__proto__` and `constructor` answers.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(({} as Record<string, unknown>).isEnabled).toBeUndefined();
});

describe('RemoteSettings under hostile answers', () => {
  it.each(hostileAnswers.map((a) => [a.name, a] as const))(
    '%s changes only what the rules allow',
    async (_name, answer) => {
      const time = new FakeTime();
      // The test keeps this object and reads the delay back from it, so the service must be given
      // this very object and not a copy.
      const pacing = { interstitialDelay: defaultDelay };
      const http: HttpClient = { get: () => responseOf(answer) };
      const service = slot.create(pacing, config, {
        http,
        lifecycle: new FakeLifecycle(),
        clock: time,
        timers: time,
        random: () => seededRandom(3),
      });
      const splashes: number[] = [];
      // Subscribing after `create` is early enough: the answer's promise callbacks cannot run
      // before this synchronous stretch ends at the `await`.
      service.splashDelays.subscribe((d) => splashes.push(d));
      await settle();

      // `??` keeps an expected `false`, which `||` would turn into the starting value `true`.
      expect(service.isEnabled).toBe(answer.effect.isEnabled ?? true);
      expect(pacing.interstitialDelay).toBe(answer.effect.interstitialDelay ?? defaultDelay);
      if (answer.effect.splash) {
        const [min, max] = answer.effect.splash;
        expect(splashes).toHaveLength(1);
        // Both ends count as inside: for the range -3 to -1, the draws -3, -2 and -1 pass.
        expect(Number.isInteger(splashes[0]) && splashes[0] >= min && splashes[0] <= max).toBe(true);
      } else {
        expect(splashes).toEqual([]);
      }
      // Whatever happened, the follow-up is scheduled and nothing else is.
      expect(time.pendingCount).toBe(1);
      expect(service.nextPing?.isActive).toBe(true);
    },
  );
});

/** A server whose answers the test releases one by one. */
function heldServer() {
  const held: (() => void)[] = [];
  const http: HttpClient = {
    // Each ping adds its release function to `held` and stays open until that is called, so index
    // 0 is the ping sent at the start.
    get: () =>
      new Promise<HttpResponse>((resolve) =>
        held.push(() => void responseOf(hostileAnswers[0]).then(resolve)),
      ),
  };
  const time = new FakeTime();
  const lifecycle = new FakeLifecycle();
  slot.create({ interstitialDelay: defaultDelay }, config, {
    http,
    lifecycle,
    clock: time,
    timers: time,
    random: () => seededRandom(1),
  });
  const release = async (index: number): Promise<void> => {
    held[index]();
    await settle();
  };
  return { held, time, lifecycle, release };
}

describe('RemoteSettings follow-ups', () => {
  it('keeps one follow-up when a ping under way is overtaken by the resume ping', async () => {
    const { held, time, lifecycle, release } = heldServer();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(held).toHaveLength(2);
    // The resume ping (index 1) is answered first and the overtaken start ping last. If each
    // answer added its own follow-up, two would be pending here.
    await release(1);
    await release(0);
    expect(time.pendingCount).toBe(1);
    lifecycle.emit('paused');
    expect(time.pendingCount).toBe(0);
  });

  it('schedules none for a ping that finishes in the background, and pings on return', async () => {
    const { held, time, lifecycle, release } = heldServer();
    lifecycle.emit('paused');
    await release(0);
    expect(time.pendingCount).toBe(0);
    time.advance(PING_INTERVAL_MS * 4);
    expect(held).toHaveLength(1);
    lifecycle.emit('resumed');
    await release(1);
    expect(time.pendingCount).toBe(1);
  });
});

/** One ping the chaotic server has not answered yet. */
interface InFlight {
  /** When the answer comes; undefined for a ping that hangs for good. */
  readonly due: number | undefined;
  readonly answer: HostileAnswer;
  /**
   * Only hands the answer over; the service has handled it after a wait on the outer `settle`.
   */
  readonly settle: () => void;
}

/**
 * A server that answers after a random wait, never, or at once, with any of the hostile answers,
 * for pings of a service whose lifecycle flips at random; one simulated minute a step.
 */
async function simulateDay(seed: number) {
  const random: RandomSource = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random.next() * items.length)];
  const time = new FakeTime();
  const lifecycle = new FakeLifecycle();
  const pacing = { interstitialDelay: defaultDelay };
  const inFlight = new Set<InFlight>();
  const pings: { at: number; cause: 'resume' | 'timer or start'; url: URL }[] = [];
  // True only while `emit` delivers a resume, which tells a ping sent by the resume itself from
  // one sent by a timer.
  let resuming = false;
  let state = 'resumed' as 'resumed' | 'paused';
  let pausedSinceLastPing = false;
  // Findings are collected, not thrown: a throw inside `get` would reach the service as a failed
  // request instead of failing the test.
  const violations: string[] = [];
  const check = (ok: boolean, what: string): void => {
    if (!ok && violations.length < 10) violations.push(`minute ${(time.now() - start) / 60000}: ${what}`);
  };

  const http: HttpClient = {
    get(url) {
      pings.push({ at: time.now(), cause: resuming ? 'resume' : 'timer or start', url });
      check(state !== 'paused' || resuming, 'a ping was sent in the background');
      check(
        url.searchParams.get('f') === (pausedSinceLastPing ? '1' : '0'),
        `"f" is ${url.searchParams.get('f')} with${pausedSinceLastPing ? '' : 'out'} a pause before`,
      );
      pausedSinceLastPing = false;
      const roll = random.next();
      // One ping in ten hangs for good, three in ten wait 0 to 89 whole minutes (a draw of 0.5
      // gives 45), and the rest are due at once.
      const due =
        roll < 0.1
          ? undefined
          : roll < 0.4
            ? time.now() + Math.floor(random.next() * 90) * 60_000
            : time.now();
      const answer = pick(longRunAnswers);
      return new Promise<HttpResponse>((resolve, reject) => {
        inFlight.add({ due, answer, settle: () => void responseOf(answer).then(resolve, reject) });
      });
    },
  };

  const start = time.now();
  const service = slot.create(pacing, config, {
    http,
    lifecycle,
    clock: time,
    timers: time,
    random: () => seededRandom(seed + 1),
  });
  const splashes: number[] = [];
  service.splashDelays.subscribe((d) => splashes.push(d));
  let expected = { isEnabled: true, interstitialDelay: defaultDelay };
  let lastCompletion: number | undefined;

  const emit = (next: AppLifecycleState): void => {
    // `inactive` and `detached` leave the tracked state alone; only a pause or a resume moves it.
    state = next === 'resumed' || next === 'paused' ? next : state;
    if (next === 'paused') pausedSinceLastPing = true;
    resuming = next === 'resumed';
    lifecycle.emit(next);
    resuming = false;
  };

  for (let minute = 0; minute < 24 * 60; minute++) {
    // Answers that are due come in one at a time, each checked once the service has handled it.
    for (const ping of [...inFlight].filter((p) => p.due !== undefined && p.due <= time.now())) {
      inFlight.delete(ping);
      ping.settle();
      await settle();
      lastCompletion = time.now();
      // A splash delay is a random draw with no lasting value to compare, so it is dropped here.
      // The other changes add up: `{ interstitialDelay: 7 }` sets the delay and keeps the switch
      // from earlier answers.
      const { splash: _drawn, ...changes } = ping.answer.effect;
      expected = { ...expected, ...changes };
      check(
        service.isEnabled === expected.isEnabled,
        `switch ${service.isEnabled} after "${ping.answer.name}"`,
      );
      check(
        pacing.interstitialDelay === expected.interstitialDelay,
        `delay ${pacing.interstitialDelay} after "${ping.answer.name}"`,
      );
      check(time.pendingCount <= 1, `${time.pendingCount} follow-ups pending`);
      if (state === 'resumed')
        check(time.pendingCount === 1, `${time.pendingCount} follow-ups after a ping in the foreground`);
      else
        check(
          time.pendingCount === 0,
          `${time.pendingCount} follow-ups after a ping finished in the background`,
        );
    }

    // One roll decides the step: a pause comes after 50 foreground minutes on average, a return
    // after about 10 in the background, and rolls above 0.995 send a stray state, which may repeat
    // `resumed`.
    const roll = random.next();
    if (state === 'resumed' && roll < 0.02) emit('paused');
    else if (state === 'paused' && roll < 0.1) emit('resumed');
    else if (roll > 0.995) emit(pick(['inactive', 'detached', 'resumed'] as const));
    await settle();

    check(time.pendingCount <= 1, `${time.pendingCount} follow-ups pending`);
    // A ping that hangs is never removed from `inFlight`, so it goes on counting as under way.
    if (state === 'resumed') {
      check(
        time.pendingCount === 1 || inFlight.size > 0,
        'in the foreground with no follow-up and no ping under way',
      );
    } else {
      check(time.pendingCount === 0, 'a follow-up is pending in the background');
    }

    const before = pings.length;
    time.advance(60_000);
    await settle();
    for (const ping of pings.slice(before)) {
      if (ping.cause === 'timer or start') {
        // The interval runs from the last answer, not from the last ping: after an answer at
        // minute 12, the next timer ping is due exactly `PING_INTERVAL_MS` later.
        check(
          lastCompletion !== undefined && ping.at === lastCompletion + PING_INTERVAL_MS,
          `a timer ping ${(ping.at - (lastCompletion ?? start)) / 60000} minutes after the last answer`,
        );
      }
    }
  }

  for (const d of splashes) check(Number.isInteger(d), `splash delay ${d}`);
  service.dispose();
  return { violations, pings };
}

describe('RemoteSettings against a chaotic server for a day', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'keeps one follow-up and applies only allowed values (seed %i)',
    async (seed) => {
      const { violations, pings } = await simulateDay(seed);
      expect(violations).toEqual([]);
      // A day in the foreground pings far more often than the handful of pauses alone would.
      expect(pings.length).toBeGreaterThan(20);
      // Exactly one ping of the day carries `l=1`, and the next check pins it to the first.
      expect(pings.filter((p) => p.url.searchParams.get('l') === '1')).toHaveLength(1);
      expect(pings[0].url.searchParams.get('l')).toBe('1');
      // Makes sure that the random day did go through the resume path.
      expect(pings.filter((p) => p.cause === 'resume').length).toBeGreaterThan(0);
    },
  );
});
