import { BodyTooLargeError, readBoundedBody } from '../http';
import { browserTimers, type Timers } from '../time';
import { AdErrorCode, AdErrorMessage } from './AdSdk';

export type AdFormat = 'banner' | 'interstitial' | 'native';

/** One ad as the demo network's server describes it; addresses already resolved and checked. */
export interface Creative {
  readonly id: string;
  readonly headline: string;
  readonly body: string;
  readonly cta: string;
  readonly advertiser: string;
  /** Absolute http(s) address of the advertiser's page, when the creative has a usable one. */
  readonly clickUrl?: string;
  /** Absolute http(s) or data: address of the picture, when the creative has a usable one. */
  readonly image?: string;
}

export type CreativeOutcome =
  | { readonly kind: 'fill'; readonly creative: Creative }
  | { readonly kind: 'error'; readonly code: number; readonly message: string }
  /** The caller gave up (its view went away); nobody is told. */
  | { readonly kind: 'aborted' };

/** How the local stand-in ad server should answer; see server/standins.mjs. */
export type StandInAdMode = 'fill' | 'nofill' | 'fail' | 'slow' | 'garbage';

const standInAdModes: ReadonlySet<string> = new Set(['fill', 'nofill', 'fail', 'slow', 'garbage']);

/** Storage key a test sets to steer the stand-in ad server from its own browser context. */
export const adModeStorageKey = 'standin.adMode';

/**
 * The mode a test asked for in local storage: either one mode for every format ("nofill", or the
 * JSON text "\"nofill\"") or a JSON object per format ({"banner":"fail"}). Anything else is
 * ignored, so a stray value can never break ad loading.
 */
export function readStandInAdMode(
  format: AdFormat,
  storage: Pick<Storage, 'getItem'> | undefined = defaultStorage(),
): StandInAdMode | undefined {
  let text: string | null = null;
  try {
    text = storage?.getItem(adModeStorageKey) ?? null;
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  let value: unknown = text;
  try {
    value = JSON.parse(text);
  } catch {
    // a bare mode name
  }
  const mode =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[format] : value;
  return typeof mode === 'string' && standInAdModes.has(mode) ? (mode as StandInAdMode) : undefined;
}

function defaultStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export interface CreativeClientOptions {
  /** Base address of the ad server; the page's own origin when absent. */
  readonly adServer?: string;
  readonly fetch?: typeof fetch;
  readonly timers?: Timers;
  /** Time limit for one creative request, answer body included. */
  readonly timeoutMs?: number;
  /** The stand-in mode to ask for, if any; read from local storage by default. */
  readonly adMode?: (format: AdFormat) => StandInAdMode | undefined;
  /**
   * Fetches the creative's picture with it, to `maxPictureBytes`, and hands it to the views as a
   * data: address, so no view reads a picture of any size: one past the limit, that is no
   * picture or that fails is left out, as when a creative names none.
   */
  readonly inlinePictures?: boolean;
}

export const defaultCreativeTimeoutMs = 8000;
/** The longest creative answer read: a few short texts and two addresses. */
export const maxCreativeBytes = 64 * 1024;
/** The largest picture an ad shows: a banner's or a cover's, compressed. */
export const maxPictureBytes = 1024 * 1024;

/** Fetches creatives: `GET {adServer}/ads/v1/{format}?placement={id}[&mode={mode}]`. */
export class CreativeClient {
  private readonly fetchFn: typeof fetch;
  private readonly timers: Timers;
  private readonly timeoutMs: number;
  private readonly adMode: (format: AdFormat) => StandInAdMode | undefined;

  constructor(private readonly options: CreativeClientOptions = {}) {
    this.fetchFn = options.fetch ?? ((...args) => globalThis.fetch(...args));
    this.timers = options.timers ?? browserTimers;
    this.timeoutMs = options.timeoutMs ?? defaultCreativeTimeoutMs;
    this.adMode = options.adMode ?? ((format) => readStandInAdMode(format));
  }

  private fetchPicture(address: string, signal: AbortSignal): Promise<string | undefined> {
    return pictureAt(this.fetchFn, address, signal);
  }

  creativeUrl(format: AdFormat, placementId: string): URL {
    const server = this.options.adServer ?? globalThis.location?.origin ?? 'http://localhost';
    const url = new URL(`ads/v1/${format}`, server.endsWith('/') ? server : `${server}/`);
    url.searchParams.set('placement', placementId);
    const mode = this.adMode(format);
    if (mode) url.searchParams.set('mode', mode);
    return url;
  }

  /** Never rejects: every failure becomes an error outcome. */
  async fetchCreative(format: AdFormat, placementId: string, signal?: AbortSignal): Promise<CreativeOutcome> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = this.timers.oneShot(this.timeoutMs, () => {
      timedOut = true;
      controller.abort();
    });
    const onCallerAbort = () => controller.abort();
    signal?.addEventListener('abort', onCallerAbort);
    const failure = (code: number, message: string): CreativeOutcome =>
      signal?.aborted ? { kind: 'aborted' } : { kind: 'error', code, message };
    try {
      if (signal?.aborted) return { kind: 'aborted' };
      const url = this.creativeUrl(format, placementId);
      let response: Response;
      try {
        response = await this.fetchFn(url.href, {
          method: 'GET',
          cache: 'no-store',
          credentials: 'same-origin',
          headers: { Accept: 'application/json' },
          signal: controller.signal,
        });
      } catch {
        return failure(AdErrorCode.network, timedOut ? AdErrorMessage.timeout : AdErrorMessage.network);
      }
      if (response.status === 204) return failure(AdErrorCode.noFill, AdErrorMessage.noFill);
      if (!response.ok) {
        return failure(AdErrorCode.server, `${AdErrorMessage.server}: HTTP ${response.status}`);
      }
      let text: string;
      try {
        text = new TextDecoder().decode(await readBoundedBody(response, maxCreativeBytes));
      } catch (error) {
        if (error instanceof BodyTooLargeError)
          return failure(AdErrorCode.server, `${AdErrorMessage.server}: answer too large`);
        return failure(AdErrorCode.network, timedOut ? AdErrorMessage.timeout : AdErrorMessage.network);
      }
      if (signal?.aborted) return { kind: 'aborted' };
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        return failure(AdErrorCode.internal, AdErrorMessage.invalidCreative);
      }
      if (isRecord(body) && body.nofill === true) return failure(AdErrorCode.noFill, AdErrorMessage.noFill);
      const creative = parseCreative(body, response.url || url.href);
      if (!creative) return failure(AdErrorCode.internal, AdErrorMessage.invalidCreative);
      if (!this.options.inlinePictures || !creative.image || creative.image.startsWith('data:'))
        return { kind: 'fill', creative };
      const image = await this.fetchPicture(creative.image, controller.signal);
      if (signal?.aborted) return { kind: 'aborted' };
      const { image: _address, ...rest } = creative;
      return { kind: 'fill', creative: image ? { ...rest, image } : rest };
    } finally {
      timer.cancel();
      signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}

/** The picture as a data: address, or undefined when it is past the limit, no picture or unreachable. */
async function pictureAt(
  fetchFn: typeof fetch,
  address: string,
  signal: AbortSignal,
): Promise<string | undefined> {
  try {
    const response = await fetchFn(address, {
      method: 'GET',
      credentials: 'same-origin',
      headers: { Accept: 'image/*' },
      signal,
    });
    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (!response.ok || !/^image\/[a-z0-9.+-]+$/.test(type)) {
      await response.body?.cancel().catch(() => undefined);
      return undefined;
    }
    const bytes = await readBoundedBody(response, maxPictureBytes);
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return `data:${type};base64,${btoa(binary)}`;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Resolves an address of the creative against the address it came from; undefined unless allowed. */
function resolveAddress(value: unknown, base: string, schemes: readonly string[]): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    const url = new URL(value, base);
    return schemes.includes(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** A creative needs an id and a headline; everything else is optional and checked. */
export function parseCreative(body: unknown, base: string): Creative | undefined {
  if (!isRecord(body)) return undefined;
  const id = text(body.id);
  const headline = text(body.headline);
  if (id === '' || headline === '') return undefined;
  const image = resolveAddress(body.image, base, ['http:', 'https:', 'data:']);
  return {
    id,
    headline,
    body: text(body.body),
    cta: text(body.cta) || 'Learn more',
    advertiser: text(body.advertiser),
    clickUrl: resolveAddress(body.clickUrl, base, ['http:', 'https:']),
    image: image?.startsWith('data:') && !image.startsWith('data:image/') ? undefined : image,
  };
}
