export type PermissionStatus = 'granted' | 'denied';

/** Runtime permissions the app asks the user for. */
export interface PermissionRequester {
  requestStoragePermission(): Promise<PermissionStatus>;
}

/** A page needs no permission to keep its own files or to save a download, so the answer is always yes. */
export class BrowserPermissionRequester implements PermissionRequester {
  async requestStoragePermission(): Promise<PermissionStatus> {
    return 'granted';
  }
}
