import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';

export interface UpdateChannel {
  /** Calls `onNeedRefresh` when a new version has installed and waits; returns the reload step. */
  register(onNeedRefresh: () => void): (reload: boolean) => Promise<void>;
}

/**
 * Offers the waiting new version with a snack bar. Nothing reloads by itself, so a playing
 * track is never cut off: the new version takes over only when the user asks for it.
 */
export function UpdatePrompt({ channel }: { channel: UpdateChannel }) {
  const [update, setUpdate] = useState<((reload: boolean) => Promise<void>) | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const apply = channel.register(() => setOpen(true));
    setUpdate(() => apply);
  }, [channel]);

  return (
    <Snackbar
      open={open}
      message="A new version is available"
      onClose={(_event, reason) => reason !== 'clickaway' && setOpen(false)}
      action={
        <>
          <Button color="secondary" size="small" onClick={() => void update?.(true)}>
            Reload
          </Button>
          <Button color="inherit" size="small" onClick={() => setOpen(false)}>
            Later
          </Button>
        </>
      }
    />
  );
}
