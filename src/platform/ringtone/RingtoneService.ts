import {
  type AssetUrlResolver,
  type ObjectUrls,
  browserObjectUrls,
  defaultAssetUrlResolver,
} from '../asset_bundle';
import { sdkLevelFromUserAgent } from '../device_info';
import { type HostBridge, browserHostBridge } from '../method_channel';
import { type Timers, browserTimers } from '../time';

export type RingtoneKind = 'ringtone' | 'notification' | 'alarm';

/** The audio to use: an asset key (without "asset:///") or a full http(s) address; `title` names a saved copy. */
export type RingtoneSource =
  { readonly asset: string; readonly title?: string } | { readonly url: string; readonly title?: string };

/**
 * 'set': the system sound was changed. 'saved': no system sound can be changed here, so a copy
 * was saved as a download instead (tell the user so). false: the platform declined.
 */
export type RingtoneResult = 'set' | 'saved' | false;

/** The ringtone-setting service of the platform. Failures of the platform reject. */
export interface RingtoneService {
  /** The device's Android API level; 0 off Android. */
  getPlatformSdk(): Promise<number>;
  setRingtone(source: RingtoneSource): Promise<RingtoneResult>;
  setNotification(source: RingtoneSource): Promise<RingtoneResult>;
  setAlarm(source: RingtoneSource): Promise<RingtoneResult>;
  /** The one of the three above for `kind`. */
  set(kind: RingtoneKind, source: RingtoneSource): Promise<RingtoneResult>;
}

/** Channel of the host's ringtone service, and its operations by name. */
export const ringtoneChannel = 'ringtone_set';

export const ringtoneOperations = {
  ringtone: 'setRingtone',
  notification: 'setNotification',
  alarm: 'setAlarm',
} as const satisfies Record<RingtoneKind, string>;

export const ringtoneKindNames: Readonly<Record<RingtoneKind, string>> = {
  ringtone: 'Ringtone',
  notification: 'Notification',
  alarm: 'Alarm',
};

/** Saves a file through the browser's downloads. */
export interface DownloadSeam {
  save(blob: Blob, fileName: string): void;
}

/** How long a saved copy's address stays alive: the download must have started by then. */
const downloadUrlLifetime = 60_000;

export class BrowserDownload implements DownloadSeam {
  constructor(
    private readonly doc: Document = document,
    private readonly objectUrls: ObjectUrls = browserObjectUrls,
    private readonly timers: Timers = browserTimers,
  ) {}

  save(blob: Blob, fileName: string): void {
    const url = this.objectUrls.create(blob);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.append(link);
    link.click();
    link.remove();
    this.timers.oneShot(downloadUrlLifetime, () => this.objectUrls.revoke(url));
  }
}

const audioExtensions = new Set(['mp3', 'm4a', 'aac', 'ogg', 'oga', 'opus', 'wav', 'flac']);

function pathOf(source: RingtoneSource): string {
  if ('asset' in source) return source.asset;
  try {
    return new URL(source.url).pathname;
  } catch {
    return source.url;
  }
}

/** "<Title> - <Kind>.<extension>", safe as a file name on every system. */
export function savedFileName(source: RingtoneSource, kind: RingtoneKind): string {
  const last = pathOf(source).split('/').pop() ?? '';
  let decoded = last;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    // keep it as it stands
  }
  const match = /^(.*)\.([A-Za-z0-9]+)$/.exec(decoded);
  const extension = match && audioExtensions.has(match[2].toLowerCase()) ? match[2].toLowerCase() : 'mp3';
  const stem = match ? match[1] : decoded;
  // eslint-disable-next-line no-control-regex
  const title = (source.title ?? stem).replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim() || 'Track';
  return `${title} - ${ringtoneKindNames[kind]}.${extension}`;
}

export interface BrowserRingtoneServiceOptions {
  /** The host application's bridge; without one, tracks are saved as downloads. */
  bridge?: HostBridge;
  /** The Android API level of this device, undefined off Android. */
  getSdkLevel?: () => number | undefined;
  fetch?: typeof fetch;
  resolveAssetUrl?: AssetUrlResolver;
  download?: DownloadSeam;
}

/**
 * Sets system sounds through the host application when there is one. A page cannot change
 * system sounds, so in a plain browser it saves a copy of the track as a download and says so.
 */
export class BrowserRingtoneService implements RingtoneService {
  private readonly bridge: HostBridge | undefined;
  private readonly getSdkLevel: () => number | undefined;
  private readonly fetchFn: typeof fetch;
  private readonly resolveAssetUrl: AssetUrlResolver;
  private readonly download: DownloadSeam | undefined;

  constructor(options: BrowserRingtoneServiceOptions = {}) {
    this.bridge = 'bridge' in options ? options.bridge : browserHostBridge();
    this.getSdkLevel =
      options.getSdkLevel ?? (() => sdkLevelFromUserAgent(globalThis.navigator?.userAgent ?? ''));
    this.fetchFn = options.fetch ?? ((...args) => globalThis.fetch(...args));
    this.resolveAssetUrl = options.resolveAssetUrl ?? defaultAssetUrlResolver;
    this.download = options.download;
  }

  async getPlatformSdk(): Promise<number> {
    if (this.bridge) {
      const level = await this.bridge.invoke(ringtoneChannel, 'getPlatformSdk', null);
      if (typeof level === 'number' && Number.isInteger(level)) return level;
    }
    return this.getSdkLevel() ?? 0;
  }

  setRingtone(source: RingtoneSource): Promise<RingtoneResult> {
    return this.set('ringtone', source);
  }

  setNotification(source: RingtoneSource): Promise<RingtoneResult> {
    return this.set('notification', source);
  }

  setAlarm(source: RingtoneSource): Promise<RingtoneResult> {
    return this.set('alarm', source);
  }

  async set(kind: RingtoneKind, source: RingtoneSource): Promise<RingtoneResult> {
    if (this.bridge) {
      const args = 'asset' in source ? { asset: source.asset } : { url: source.url };
      const answer = await this.bridge.invoke(ringtoneChannel, ringtoneOperations[kind], args);
      return answer === true ? 'set' : false;
    }
    const url = 'asset' in source ? this.resolveAssetUrl(source.asset) : source.url;
    const response = await this.fetchFn(url);
    if (!response.ok) throw new Error(`Could not fetch ${url} (HTTP ${response.status})`);
    const blob = await response.blob();
    (this.download ?? new BrowserDownload()).save(blob, savedFileName(source, kind));
    return 'saved';
  }
}
