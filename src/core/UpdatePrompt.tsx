import { useEffect, useMemo, useState } from 'react';
import { reloadOnTakeover } from '../platform/service_worker';
import { useStrings } from './AppScope';
import { useSnackbarOffer, type OfferPlacement, type SnackbarRequest } from './frame/snackbar';

export interface UpdateChannel {
  /** Calls `onNeedRefresh` when a new version has installed and waits; returns the reload step. */
  register(onNeedRefresh: () => void): (reload: boolean) => Promise<void>;
}

export interface UpdatePromptProps {
  readonly channel: UpdateChannel;
  /** Called as the user accepts the new version, before the channel is told to apply it. */
  readonly onAccept?: () => void;
}

// On every page, a player's too: it is the one place a listener may stay for long. Above the
// install offer, which waits until this one is answered.
const placement: OfferPlacement = { everyPage: true, rank: 1 };

/**
 * Offers the waiting new version as the snack bar's standing offer: a passing message shows over
 * it for its while and the offer comes back, until the user answers it. Nothing reloads by itself,
 * so a playing track is never cut off: the new version takes over only when the user asks for it.
 */
export function UpdatePrompt({ channel, onAccept = reloadOnTakeover }: UpdatePromptProps) {
  const [update, setUpdate] = useState<((reload: boolean) => Promise<void>) | null>(null);
  const [open, setOpen] = useState(false);
  const words = useStrings();

  useEffect(() => {
    const apply = channel.register(() => setOpen(true));
    setUpdate(() => apply);
  }, [channel]);

  const offer = useMemo<SnackbarRequest | null>(
    () =>
      open
        ? {
            message: words.newVersionAvailable,
            actions: [
              {
                label: words.reload,
                emphasis: true,
                onPress: () => {
                  setOpen(false);
                  onAccept();
                  void update?.(true);
                },
              },
              { label: words.later, onPress: () => setOpen(false) },
            ],
          }
        : null,
    [open, onAccept, update, words],
  );
  useSnackbarOffer(offer, placement);
  return null;
}
