import { lazy, Suspense, useEffect, useState } from 'react';
import { reloadOnTakeover } from '../platform/service_worker';

// The offer is rare; its snack bar loads only when there is a new version to offer.
const UpdateSnackbar = lazy(() => import('./UpdateSnackbar'));

export interface UpdateChannel {
  /** Calls `onNeedRefresh` when a new version has installed and waits; returns the reload step. */
  register(onNeedRefresh: () => void): (reload: boolean) => Promise<void>;
}

export interface UpdatePromptProps {
  readonly channel: UpdateChannel;
  /** Called as the user accepts the new version, before the channel is told to apply it. */
  readonly onAccept?: () => void;
}

/**
 * Offers the waiting new version with a snack bar. Nothing reloads by itself, so a playing
 * track is never cut off: the new version takes over only when the user asks for it.
 */
export function UpdatePrompt({ channel, onAccept = reloadOnTakeover }: UpdatePromptProps) {
  const [update, setUpdate] = useState<((reload: boolean) => Promise<void>) | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const apply = channel.register(() => setOpen(true));
    setUpdate(() => apply);
  }, [channel]);

  const accept = (): void => {
    setOpen(false);
    onAccept();
    void update?.(true);
  };

  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <UpdateSnackbar onAccept={accept} onLater={() => setOpen(false)} />
    </Suspense>
  );
}
