import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme, type Theme } from '@mui/material/styles';
import { MaterialThemeProvider } from '../theme/MaterialThemeProvider';
import type { CSSProperties, Ref } from 'react';
import { createPortal } from 'react-dom';
import { inFlow, inLayer, messageSurface } from './messagePlacement';
import type { SnackbarRequest } from './snackbarRequest';

export interface SnackbarViewProps {
  readonly theme: Theme;
  readonly request: SnackbarRequest;
  readonly open: boolean;
  /** The top page's message layer; the bar is drawn there when there is one. */
  readonly layer?: HTMLElement | null;
  /** Drawn in the layer's flow, taking room of its own, rather than over the page's foot. */
  readonly aside?: boolean;
  /** null: until it is answered. */
  readonly durationMs: number | null;
  readonly onClose: () => void;
  /** Once the bar has left, its exit transition over. */
  readonly onExited?: () => void;
}

/** One bar, in the theme of the screen that asked for it. */
export default function SnackbarView({
  theme,
  request,
  open,
  layer,
  aside = false,
  durationMs,
  onClose,
  onExited,
}: SnackbarViewProps) {
  const bar = (
    <MaterialThemeProvider theme={theme}>
      <Snackbar
        open={open}
        autoHideDuration={durationMs}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') onClose();
        }}
        sx={layer ? (aside ? inFlow : inLayer) : undefined}
        slotProps={{ transition: { onExited } }}
      >
        <SnackbarBody request={request} />
      </Snackbar>
    </MaterialThemeProvider>
  );
  return layer ? createPortal(bar, layer) : bar;
}

/**
 * The snack bar's transition hands its child a ref and a style to animate, so the body passes both
 * on to the element it draws.
 */
function SnackbarBody({
  request,
  ref,
  ...transition
}: {
  request: SnackbarRequest;
  ref?: Ref<HTMLDivElement>;
  style?: CSSProperties;
}) {
  const theme = useTheme();
  const error = request.tone === 'error';
  return (
    <SnackbarContent
      {...transition}
      ref={ref}
      role="alert"
      message={request.message}
      action={request.actions?.map((action) => (
        <Button
          key={action.label}
          color="inherit"
          size="small"
          sx={action.emphasis ? { fontWeight: 700 } : undefined}
          onClick={action.onPress}
        >
          {action.label}
        </Button>
      ))}
      sx={
        error
          ? {
              backgroundColor: theme.palette.error.main,
              '& .MuiSnackbarContent-message': {
                ...theme.typography.subtitle1,
                color: theme.palette.error.contrastText,
              },
            }
          : {
              backgroundColor: messageSurface.background,
              color: messageSurface.text,
            }
      }
    />
  );
}
