import { useEffect, useMemo, useState } from 'react';
import type { AppInstaller } from '../platform/app_installer';
import { useStrings } from './AppScope';
import { useSnackbarOffer, type SnackbarRequest } from './frame/snackbar';

/**
 * Offers installing the app once the browser allows it, as the snack bar's standing offer: on a
 * screen that has no controls at its foot (never over a player's), giving way to any message,
 * until it is answered.
 */
export function InstallOffer({ installer }: { installer: AppInstaller }) {
  const [available, setAvailable] = useState(false);
  const words = useStrings();
  useEffect(() => installer.subscribe(setAvailable), [installer]);
  const offer = useMemo<SnackbarRequest | null>(
    () =>
      available
        ? {
            message: words.installOffer,
            actions: [
              { label: words.notNow, onPress: () => installer.dismiss() },
              { label: words.install, emphasis: true, onPress: () => void installer.install() },
            ],
          }
        : null,
    [available, installer, words],
  );
  useSnackbarOffer(offer);
  return null;
}
