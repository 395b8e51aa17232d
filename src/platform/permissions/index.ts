export {
  type PermissionRequester,
  type PermissionStatus,
  BrowserPermissionRequester,
  requestStoragePermission,
  setPermissionRequester,
} from './PermissionRequester';
export { FakePermissionRequester } from './FakePermissionRequester';
