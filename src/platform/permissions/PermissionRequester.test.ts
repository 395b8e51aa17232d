/*
 * Checks that the browser requester resolves with 'granted', and that the fake resolves with the
 * answer given to its constructor and counts one request after one call.
 */
import { describe, expect, it } from 'vitest';
import { FakePermissionRequester } from './FakePermissionRequester';
import { BrowserPermissionRequester } from './PermissionRequester';

describe('requestStoragePermission', () => {
  it('answers granted in the browser, and the fake answers as it was told, counting the asks', async () => {
    expect(await new BrowserPermissionRequester().requestStoragePermission()).toBe('granted');
    const fake = new FakePermissionRequester('denied');
    expect(await fake.requestStoragePermission()).toBe('denied');
    expect(fake.requests).toBe(1);
  });
});
