/** What the app needs to know about the device. */
export interface DeviceInfo {
  readonly isAndroid: boolean;
  /** The Android platform SDK level; rejects off Android. */
  androidSdkLevel(): Promise<number>;
}

// Android version → API level; the first release of each major or minor version.
const apiLevels: ReadonlyArray<readonly [number, number, number]> = [
  [4, 0, 14],
  [4, 1, 16],
  [4, 2, 17],
  [4, 3, 18],
  [4, 4, 19],
  [5, 0, 21],
  [5, 1, 22],
  [6, 0, 23],
  [7, 0, 24],
  [7, 1, 25],
  [8, 0, 26],
  [8, 1, 27],
  [9, 0, 28],
  [10, 0, 29],
  [11, 0, 30],
  [12, 0, 31],
  [13, 0, 33],
  [14, 0, 34],
  [15, 0, 35],
  [16, 0, 36],
];

/** Maps a user agent's Android version to its SDK level; undefined when not Android. */
export function sdkLevelFromUserAgent(userAgent: string): number | undefined {
  const match = /Android\s+(\d+)(?:\.(\d+))?/i.exec(userAgent);
  if (!match) return undefined;
  const major = Number(match[1]);
  const minor = Number(match[2] ?? 0);
  let level = 1;
  for (const [ma, mi, api] of apiLevels) {
    if (major > ma || (major === ma && minor >= mi)) level = api;
  }
  if (major > 16) level = 36 + (major - 16);
  return level;
}

export class BrowserDeviceInfo implements DeviceInfo {
  private readonly level: number | undefined;

  constructor(userAgent: string = globalThis.navigator?.userAgent ?? '') {
    this.level = sdkLevelFromUserAgent(userAgent);
  }

  get isAndroid(): boolean {
    return this.level !== undefined;
  }

  async androidSdkLevel(): Promise<number> {
    if (this.level === undefined) throw new Error('Not an Android device');
    return this.level;
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    readonly isAndroid: boolean,
    private readonly level: number | Error = 33,
  ) {}

  async androidSdkLevel(): Promise<number> {
    if (this.level instanceof Error) throw this.level;
    return this.level;
  }
}
