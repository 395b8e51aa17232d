import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';

/** The snack bar offering a waiting new version. */
export default function UpdateSnackbar({ onAccept, onLater }: { onAccept: () => void; onLater: () => void }) {
  return (
    <Snackbar
      open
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
}
