import { useEffect, useRef } from 'react';
import type { OfflineCopyStatus } from '../platform/service_worker';
import { useSnackbar } from './frame/snackbar';

const message = 'This app will not work offline on this device';

/**
 * Says once that the app will not work offline, when the browser refuses it the offline copy
 * (storage too small, a private window, workers blocked). The app goes on working online.
 */
export function OfflineUnavailableNotice({ status }: { status: OfflineCopyStatus }) {
  const snackbar = useSnackbar();
  const told = useRef(false);
  useEffect(
    () =>
      status.whenRefused(() => {
        if (told.current) return;
        told.current = true;
        snackbar.show({ message, durationMs: 6000 });
      }),
    [status, snackbar],
  );
  return null;
}
