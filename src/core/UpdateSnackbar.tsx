/*
 * Draws a snack bar that stays open as long as it is mounted and passes the answer to the caller's
 * callbacks, so the caller must unmount it to close it.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { createPortal } from 'react-dom';
import { inLayer, useMessageLayer } from './frame/messagePlacement';

/** The snack bar offering a waiting new version. */
export default function UpdateSnackbar({ onAccept, onLater }: { onAccept: () => void; onLater: () => void }) {
  const layer = useMessageLayer();
  const bar = (
    <Snackbar
      open
      sx={layer ? inLayer : undefined}
      message="A new version is available"
      onClose={(_event, reason) => reason !== 'clickaway' && onLater()}
      action={
        <>
          <Button color="secondary" size="small" onClick={onAccept}>
            Reload
          </Button>
          <Button color="inherit" size="small" onClick={onLater}>
            Later
          </Button>
        </>
      }
    />
  );
  // The portal moves only the DOM node; context and events still follow the React tree.
  return layer ? createPortal(bar, layer.element) : bar;
}
