import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';

export interface SnackbarRequest {
  readonly message: string;
  /** How long the bar stays; four seconds unless given. */
  readonly durationMs?: number;
  readonly tone?: 'default' | 'error';
}

export interface SnackbarApi {
  /** Replaces whatever bar is showing with this one. */
  show(request: SnackbarRequest): void;
  hide(): void;
}

interface Shown {
  readonly key: number;
  readonly request: SnackbarRequest;
  /** The theme of the screen that asked, so the bar is coloured like that screen. */
  readonly theme: Theme;
}

interface SnackbarHost {
  show(request: SnackbarRequest, theme: Theme): void;
  hide(): void;
}

const SnackbarContext = createContext<SnackbarHost | null>(null);

const defaultDurationMs = 4000;

/** One snack bar at a time for the whole app. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const nextKey = useRef(0);
  const host = useMemo<SnackbarHost>(
    () => ({
      show: (request, theme) => {
        nextKey.current += 1;
        setShown({ key: nextKey.current, request, theme });
        setOpen(true);
      },
      hide: () => setOpen(false),
    }),
    [],
  );
  return (
    <SnackbarContext.Provider value={host}>
      {children}
      {shown && (
        <ThemeProvider theme={shown.theme}>
          <Snackbar
            // A new key per request: the previous bar goes at once instead of being updated in place.
            key={shown.key}
            open={open}
            autoHideDuration={shown.request.durationMs ?? defaultDurationMs}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
            onClose={(_event, reason) => {
              if (reason !== 'clickaway') setOpen(false);
            }}
          >
            <SnackbarBody request={shown.request} />
          </Snackbar>
        </ThemeProvider>
      )}
    </SnackbarContext.Provider>
  );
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
      sx={
        error
          ? {
              backgroundColor: theme.palette.error.main,
              '& .MuiSnackbarContent-message': {
                ...theme.typography.subtitle1,
                color: theme.palette.error.contrastText,
              },
            }
          : undefined
      }
    />
  );
}

/** The app's snack bar, coloured with the theme of the calling screen. */
export function useSnackbar(): SnackbarApi {
  const host = useContext(SnackbarContext);
  if (!host) throw new Error('No SnackbarProvider above this screen');
  const theme = useTheme();
  const show = useCallback((request: SnackbarRequest) => host.show(request, theme), [host, theme]);
  return useMemo(() => ({ show, hide: host.hide }), [show, host]);
}
