import { describe, expect, it } from 'vitest';
import { FakePermissionRequester } from './FakePermissionRequester';
import { requestStoragePermission, setPermissionRequester } from './PermissionRequester';

describe('requestStoragePermission', () => {
  it('answers granted in the browser and asks the requester that was set', async () => {
    expect(await requestStoragePermission()).toBe('granted');
    const fake = new FakePermissionRequester('denied');
    setPermissionRequester(fake);
    expect(await requestStoragePermission()).toBe('denied');
    expect(fake.requests).toBe(1);
  });
});
