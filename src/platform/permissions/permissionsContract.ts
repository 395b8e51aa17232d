import { type ContractCase, checkEqual } from '../testing';
import type { PermissionRequester, PermissionStatus } from './PermissionRequester';

/** A permission requester as its contract cases see it, and what the device grants. */
export interface PermissionsSubject {
  readonly permissions: PermissionRequester;
  /** What the device answers the storage request with. */
  readonly grants: PermissionStatus;
  dispose?(): void;
}

const statuses: readonly PermissionStatus[] = ['granted', 'denied'];

export const permissionsCases: ReadonlyArray<ContractCase<PermissionsSubject>> = [
  {
    // The set-as flow waits for this answer before it goes on: a failure or an answer it does not
    // know would stop the flow where the device had said yes or no.
    name: 'answers the storage request with what the device grants, granted or denied, never a failure',
    run: async ({ permissions, grants }) => {
      const answer = await permissions.requestStoragePermission();
      checkEqual(statuses.includes(answer), true, `"${answer}" is a status`);
      checkEqual(answer, grants, 'the answer');
    },
  },
  {
    name: 'answers the same on every ask, asks at the same time included',
    run: async ({ permissions, grants }) => {
      const together = await Promise.all([0, 1, 2].map(() => permissions.requestStoragePermission()));
      const after = await permissions.requestStoragePermission();
      checkEqual([...together, after], [grants, grants, grants, grants], 'answers');
    },
  },
];
