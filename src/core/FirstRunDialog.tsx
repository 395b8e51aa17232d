import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { FirstRunDialog as FirstRunText } from './config/records';

/** A first-run notice the user cannot dismiss by tapping outside it. */
export default function FirstRunDialog({ text, onAccept }: { text: FirstRunText; onAccept: () => void }) {
  return (
    <Dialog open>
      <DialogTitle>{text.title}</DialogTitle>
      <DialogContent>{text.body}</DialogContent>
      <DialogActions>
        <Button onClick={onAccept}>{text.acceptLabel}</Button>
      </DialogActions>
    </Dialog>
  );
}
