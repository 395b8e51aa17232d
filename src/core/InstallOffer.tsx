import { lazy, Suspense, useEffect, useState } from 'react';
import type { AppInstaller } from '../platform/app_installer';
import { useMessageLayer } from './frame/messagePlacement';

// Rare, and never on the first frame: the bar's code loads when the browser allows installing.
const InstallOfferBar = lazy(() => import('./InstallOfferBar'));

/**
 * Offers installing the app once the browser allows it, as a bar on a screen that has no
 * controls at its foot (never over a player's), and waits there until it is answered.
 */
export function InstallOffer({ installer }: { installer: AppInstaller }) {
  const [available, setAvailable] = useState(false);
  useEffect(() => installer.subscribe(setAvailable), [installer]);
  const layer = useMessageLayer();
  if (!available || !layer?.offers) return null;
  return (
    <Suspense fallback={null}>
      <InstallOfferBar installer={installer} layer={layer} />
    </Suspense>
  );
}
