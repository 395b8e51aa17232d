export { requestStoragePermission } from './PermissionRequester';
