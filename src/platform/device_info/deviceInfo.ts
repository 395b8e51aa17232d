/** What the app needs to know about the device. */
export interface DeviceInfo {
  readonly isAndroid: boolean;
  /** The Android platform SDK level; rejects off Android. */
  androidSdkLevel(): Promise<number>;
}

// Android version → API level: the first release of each level, as major, minor, patch.
const apiLevels: ReadonlyArray<readonly [number, number, number, number]> = [
  [1, 0, 0, 1],
  [1, 1, 0, 2],
  [1, 5, 0, 3],
  [1, 6, 0, 4],
  [2, 0, 0, 5],
  [2, 0, 1, 6],
  [2, 1, 0, 7],
  [2, 2, 0, 8],
  [2, 3, 0, 9],
  [2, 3, 3, 10],
  [3, 0, 0, 11],
  [3, 1, 0, 12],
  [3, 2, 0, 13],
  [4, 0, 0, 14],
  [4, 0, 3, 15],
  [4, 1, 0, 16],
  [4, 2, 0, 17],
  [4, 3, 0, 18],
  [4, 4, 0, 19],
  [5, 0, 0, 21],
  [5, 1, 0, 22],
  [6, 0, 0, 23],
  [7, 0, 0, 24],
  [7, 1, 0, 25],
  [8, 0, 0, 26],
  [8, 1, 0, 27],
  [9, 0, 0, 28],
  [10, 0, 0, 29],
  [11, 0, 0, 30],
  [12, 0, 0, 31],
  [13, 0, 0, 33],
  [14, 0, 0, 34],
  [15, 0, 0, 35],
  [16, 0, 0, 36],
];

/** Maps a user agent's Android version to its SDK level; undefined when not Android. */
export function sdkLevelFromUserAgent(userAgent: string): number | undefined {
  const match = /Android\s+(\d+)(?:\.(\d+))?(?:\.(\d+))?/i.exec(userAgent);
  if (!match) return undefined;
  const version = [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)];
  const atLeast = (first: readonly number[]) =>
    version[0] !== first[0]
      ? version[0] > first[0]
      : version[1] !== first[1]
        ? version[1] > first[1]
        : version[2] >= first[2];
  let level = 1;
  for (const [major, minor, patch, api] of apiLevels) if (atLeast([major, minor, patch])) level = api;
  // A release newer than the table: one level a major version, as since Android 14.
  if (version[0] > 16) level = 36 + (version[0] - 16);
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
