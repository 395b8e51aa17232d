export { BrowserPermissionRequester, type PermissionRequester } from './PermissionRequester';
export { FakePermissionRequester } from './FakePermissionRequester';
