/*
 * Runs the shared permission cases against three subjects, pairing a requester with the answer
 * expected of it in `grants`, so a fake that denies meets the contract by answering 'denied'.
 */
import { contractCases } from '../testing/contractSuite';
import { FakePermissionRequester } from './FakePermissionRequester';
import { BrowserPermissionRequester } from './PermissionRequester';
import { type PermissionsSubject, permissionsCases } from './permissionsContract';

// BrowserPermissionRequester meets the same cases in Chromium (e2e/platformContracts.e2e.ts).
contractCases<PermissionsSubject>(
  'PermissionRequester',
  {
    // This requester answers 'granted' unconditionally, so `grants` can be nothing else here.
    BrowserPermissionRequester: () => ({ permissions: new BrowserPermissionRequester(), grants: 'granted' }),
    'FakePermissionRequester granting': () => ({
      permissions: new FakePermissionRequester('granted'),
      grants: 'granted',
    }),
    'FakePermissionRequester denying': () => ({
      permissions: new FakePermissionRequester('denied'),
      grants: 'denied',
    }),
  },
  permissionsCases,
);
