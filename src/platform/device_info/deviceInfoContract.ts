import { type ContractCase, checkEqual, rejectionOf } from '../testing';
import type { DeviceInfo } from './deviceInfo';

/** Device info as its contract cases see it, and the Android level the device really has. */
export interface DeviceInfoSubject {
  readonly info: DeviceInfo;
  /** The device's Android SDK level; undefined off Android. */
  readonly level: number | undefined;
  dispose?(): void;
}

export const deviceInfoCases: ReadonlyArray<ContractCase<DeviceInfoSubject>> = [
  {
    name: 'is Android exactly when it has a level, and gives that level',
    run: async ({ info, level }) => {
      checkEqual(info.isAndroid, level !== undefined, 'isAndroid');
      if (level === undefined) await rejectionOf(info.androidSdkLevel(), 'the level off Android');
      else checkEqual(await info.androidSdkLevel(), level, 'the level');
    },
  },
  {
    name: 'answers the same on every ask',
    run: async ({ info, level }) => {
      const answers = await Promise.all(
        [0, 1, 2].map(() => info.androidSdkLevel().then(String, () => 'rejected')),
      );
      checkEqual(
        answers,
        [0, 1, 2].map(() => (level === undefined ? 'rejected' : String(level))),
        'answers',
      );
      checkEqual(info.isAndroid, level !== undefined, 'isAndroid after the asks');
    },
  },
];
