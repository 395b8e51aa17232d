import { useEffect, useRef } from 'react';
import type { OfflineCopyStatus } from '../platform/service_worker';
import { useStrings } from './AppScope';
import { useSnackbar } from './frame/snackbar';

/**
 * Says once that the app will not work offline, when the browser refuses it the offline copy
 * (storage too small, a private window, workers blocked). The app goes on working online.
 */
export function OfflineUnavailableNotice({ status }: { status: OfflineCopyStatus }) {
  const snackbar = useSnackbar();
  const message = useStrings().offlineRefused;
  const told = useRef(false);
  useEffect(
    () =>
      status.whenRefused(() => {
        if (told.current) return;
        told.current = true;
        snackbar.show({ message, durationMs: 6000 });
      }),
    [status, snackbar, message],
  );
  return null;
}
