/*
 * Answers permission requests without a prompt, counting each one; the answer can be changed
 * between calls.
 */
import type { PermissionRequester, PermissionStatus } from './PermissionRequester';

export class FakePermissionRequester implements PermissionRequester {
  requests = 0;

  constructor(public answer: PermissionStatus = 'granted') {}

  async requestStoragePermission(): Promise<PermissionStatus> {
    this.requests++;
    return this.answer;
  }
}
