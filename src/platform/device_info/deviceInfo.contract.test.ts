/*
 * Runs the shared device info cases over the browser and fake implementations, then checks the
 * parsing of user agents by itself. Each entry passed to `contractCases` builds a fresh subject
 * and states the level expected of it, which the cases compare with what the object answers.
 */
import { describe, expect, it } from 'vitest';
import { contractCases } from '../testing/contractSuite';
import { BrowserDeviceInfo, FakeDeviceInfo, sdkLevelFromUserAgent } from './deviceInfo';
import { type DeviceInfoSubject, deviceInfoCases } from './deviceInfoContract';

const pixel7 =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/161.0.0.0 Mobile Safari/537.36';
const desktop =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/161.0.0.0 Safari/537.36';

// BrowserDeviceInfo meets the same cases in Chromium over its own user agent
// (e2e/platformContracts.e2e.ts).
contractCases<DeviceInfoSubject>(
  'DeviceInfo',
  {
    'BrowserDeviceInfo on an Android 14 phone': () => ({ info: new BrowserDeviceInfo(pixel7), level: 34 }),
    'BrowserDeviceInfo on a desktop': () => ({ info: new BrowserDeviceInfo(desktop), level: undefined }),
    'FakeDeviceInfo on Android': () => ({ info: new FakeDeviceInfo(true, 31), level: 31 }),
    'FakeDeviceInfo off Android': () => ({
      info: new FakeDeviceInfo(false, new Error('Not an Android device')),
      level: undefined,
    }),
  },
  deviceInfoCases,
);

// The lookup keeps the last table row that is not newer than the parsed version, with missing
// parts read as 0. So 4.4.2 falls back to the 4.4.0 row and gives 19, while 2.3.6 passes 2.3.3 and
// gives 10. Version 17 lies beyond the table and is counted on from 16: 36 + (17 - 16) = 37.
describe('sdkLevelFromUserAgent', () => {
  const android = (version: string) => `Mozilla/5.0 (Linux; Android ${version}; Phone) AppleWebKit/537.36`;
  it.each([
    ['1.6', 4],
    ['2.3.6', 10],
    ['3.2', 13],
    ['4.0.4', 15],
    ['4.4.2', 19],
    ['5.1.1', 22],
    ['6.0', 23],
    ['7.1.2', 25],
    ['8.0.0', 26],
    ['8.1.0', 27],
    ['9', 28],
    ['10', 29],
    ['11', 30],
    ['12', 31],
    ['13', 33],
    ['14', 34],
    ['15', 35],
    ['16', 36],
    ['17', 37],
  ])('Android %s is level %i', (version, level) => {
    expect(sdkLevelFromUserAgent(android(version))).toBe(level);
  });

  it.each([
    ['a desktop browser', desktop],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
    ],
    ['an empty user agent', ''],
    ['Android without a version', 'Mozilla/5.0 (Linux; Android; Phone)'],
  ])('%s has no level', (_what, userAgent) => {
    // The pattern needs the word, white space and then a digit, so "Android;" fails just as an
    // agent without the word does.
    expect(sdkLevelFromUserAgent(userAgent)).toBeUndefined();
  });

  it('reads the version however the agent spells the word', () => {
    expect(sdkLevelFromUserAgent('Dalvik/2.1.0 (Linux; U; android 12; Phone)')).toBe(31);
  });
});
