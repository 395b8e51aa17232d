import { useEffect } from 'react';
import type { ShellTapOutcome } from '../platform/first_frame';
import { useSnackbar } from './frame/snackbar';

/**
 * Tells the user when the tap they made on the first frame, before the app had started, could not
 * be carried out, so they tap again instead of waiting for it.
 */
export function ShellTapNotice({ outcome }: { outcome: Promise<ShellTapOutcome> }) {
  const snackbar = useSnackbar();
  useEffect(() => {
    let live = true;
    void outcome.then((result) => {
      if (live && result.kind === 'lost')
        snackbar.show({
          message: `The app was not ready for your tap on “${result.name}”. Please tap again.`,
        });
    });
    return () => {
      live = false;
    };
  }, [outcome, snackbar]);
  return null;
}
