import { Subject, type Observable } from 'rxjs';
import type { RemoteSettingsConfig } from '../core/config';
import { decodeBody, type HttpClient } from '../platform/http';
import { type AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { consoleLog } from '../platform/logs';
import {
  nextIntInclusive,
  type Clock,
  type RandomSource,
  type TimerHandle,
  type Timers,
} from '../platform/time';

/** What the settings answer may change on the interstitial manager. */
export interface InterstitialPacing {
  interstitialDelay: number;
}

export interface RemoteSettingsDeps {
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: () => RandomSource;
}

/** The answer is four small keys; a settings server sending more than this is broken. */
export const MAX_ANSWER_BYTES = 64 * 1024;

export const PING_INTERVAL_MS = 30 * 60 * 1000;

/**
 * Where the app's one service is kept from its creation on: one per app, made where the app is
 * put together, and filled by the ad set-up.
 */
export class RemoteSettingsSlot {
  private instance: RemoteSettings | undefined;

  /** Creates the app's service, which pings at once; a service created before is disposed. */
  create(interstitials: InterstitialPacing, config: RemoteSettingsConfig, deps: RemoteSettingsDeps) {
    this.instance?.dispose();
    this.instance = new RemoteSettings(interstitials, config, deps);
    return this.instance;
  }

  /** The app's service; fails before the ad set-up has created it. */
  remoteSettings(): RemoteSettings {
    if (!this.instance) throw new Error('No initialized');
    return this.instance;
  }

  dispose(): void {
    this.instance?.dispose();
    this.instance = undefined;
  }
}

class AnswerError extends Error {}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * Asks the builder's settings server whether interstitials may show and how they are paced:
 * at once, 30 minutes after each ping, and on each return to the foreground.
 */
export class RemoteSettings {
  config: RemoteSettingsConfig;
  isEnabled = true;
  launchPingPending = true;
  returnedFromBackground = false;
  nextPing: TimerHandle | undefined;

  private readonly splashSubject = new Subject<number>();
  private readonly http: HttpClient;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly random: () => RandomSource;
  private readonly removeObserver: () => void;
  private disposed = false;
  private inBackground = false;

  constructor(
    readonly interstitials: InterstitialPacing,
    config: RemoteSettingsConfig,
    deps: RemoteSettingsDeps,
  ) {
    this.config = config;
    this.http = deps.http;
    this.clock = deps.clock;
    this.timers = deps.timers;
    this.random = deps.random;
    this.removeObserver = deps.lifecycle.addObserver((state) => this.didChangeLifecycle(state));
    void this.ping();
  }

  /** Splash delays drawn from the answers; nothing in this app subscribes. */
  get splashDelays(): Observable<number> {
    return this.splashSubject.asObservable();
  }

  didChangeLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.inBackground = true;
      this.returnedFromBackground = true;
      this.nextPing?.cancel();
      this.nextPing = undefined;
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.ping();
    }
  }

  buildUrl(): URL {
    const launch = this.launchPingPending;
    this.launchPingPending = false;
    const returned = this.returnedFromBackground;
    this.returnedFromBackground = false;
    const url = new URL('/v3/ping/', this.serverBase());
    url.searchParams.set('_v', '3');
    url.searchParams.set('a', this.config.appKey);
    url.searchParams.set('l', launch ? '1' : '0');
    url.searchParams.set('f', returned ? '1' : '0');
    url.searchParams.set('_cb', String(this.clock.now()));
    return url;
  }

  async ping(): Promise<void> {
    if (this.disposed) return;
    try {
      const url = this.buildUrl();
      consoleLog(`Ping url -> ${url.toString()}`);
      // An answer past the limit fails like any transport error: logged, follow-up as usual.
      const response = await this.http.get(url, { maxBodyBytes: MAX_ANSWER_BYTES });
      const answer: unknown = JSON.parse(decodeBody(response));
      consoleLog(answer);
      this.apply(answer);
    } catch (error) {
      consoleLog(error);
    } finally {
      this.scheduleFollowUp();
    }
  }

  /**
   * One follow-up at a time: when pings overlap, the one that finished last sets the rhythm and
   * the earlier follow-up is dropped, or a pause could cancel only one of them. A ping that
   * finishes in the background schedules none, as its follow-up would ping in the background
   * and keep doing so; the return to the foreground pings anyway.
   */
  private scheduleFollowUp(): void {
    if (this.disposed || this.inBackground) return;
    this.nextPing?.cancel();
    this.nextPing = this.timers.oneShot(PING_INTERVAL_MS, () => void this.ping());
  }

  dispose(): void {
    this.disposed = true;
    this.nextPing?.cancel();
    this.nextPing = undefined;
    this.removeObserver();
    this.splashSubject.complete();
  }

  private serverBase(): string {
    // The address names scheme and host; an address without a scheme is the secure one.
    const raw = this.config.serverUrl.trim();
    const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(raw) ? raw : `https://${raw}`;
    const parsed = new URL(withScheme);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
      throw new Error(`Unsupported settings server address: ${raw}`);
    }
    return parsed.origin;
  }

  private apply(answer: unknown): void {
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new AnswerError(`The settings answer is not an object: ${JSON.stringify(answer)}`);
    }
    const read = (key: string): unknown =>
      Object.hasOwn(answer, key) ? (answer as Record<string, unknown>)[key] : undefined;

    const enabled = read('isEnabled');
    if (enabled !== undefined && enabled !== null) {
      if (typeof enabled !== 'boolean')
        throw new AnswerError(`"isEnabled" is not a boolean: ${String(enabled)}`);
      this.isEnabled = enabled;
    }

    const delay = read('interstitialDelay');
    if (delay !== undefined && delay !== null) {
      if (!isWholeNumber(delay))
        throw new AnswerError(`"interstitialDelay" is not a whole number: ${String(delay)}`);
      this.interstitials.interstitialDelay = delay;
    }

    const min = read('splashDelayMin');
    const max = read('splashDelayMax');
    if (min !== undefined && min !== null && max !== undefined && max !== null) {
      if (!isWholeNumber(min) || !isWholeNumber(max) || max < min) {
        throw new AnswerError(
          `The splash delays are not a range of whole numbers: ${String(min)}, ${String(max)}`,
        );
      }
      this.splashSubject.next(nextIntInclusive(this.random(), min, max));
    }
  }
}
