import Box from '@mui/material/Box';
import { useTheme, type Theme } from '@mui/material/styles';
import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { onFirstInput } from '../../platform/dom';
import { usePageRoute } from '../../platform/navigator';
import { LayerContext, type MessageLayerScope } from './messagePlacement';

// The bar's code comes with the first touch or key press, before any bar can be asked for.
const loadView = () => import('./SnackbarView');
const SnackbarView = lazy(loadView);

export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
  /** Drawn bold: the action the bar is for. */
  readonly emphasis?: boolean;
}

export interface SnackbarRequest {
  readonly message: string;
  /** How long the bar stays; four seconds unless given. */
  readonly durationMs?: number;
  readonly tone?: 'default' | 'error';
  readonly actions?: readonly SnackbarAction[];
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
  /** A standing offer, or none: shown, without a timeout, on a page that offers, between messages. */
  offer(offer: Shown | null): void;
  /** The top page's place for messages: above its banner, inside its column. */
  claimLayer(layer: MessageLayerScope): void;
  releaseLayer(layer: MessageLayerScope): void;
}

const SnackbarContext = createContext<SnackbarHost | null>(null);

const defaultDurationMs = 4000;

/**
 * One snack bar at a time for the whole app. A message replaces the bar showing; a standing offer
 * (installing the app) gives way to every message and comes back once the message has gone.
 */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [standing, setStanding] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const [layer, setLayer] = useState<MessageLayerScope | null>(null);
  const nextKey = useRef(0);
  const host = useMemo<SnackbarHost>(
    () => ({
      show: (request, theme) => {
        nextKey.current += 1;
        setShown({ key: nextKey.current, request, theme });
        setOpen(true);
      },
      hide: () => setOpen(false),
      offer: (offer) => setStanding(offer),
      claimLayer: (element) => setLayer(element),
      releaseLayer: (element) => setLayer((current) => (current === element ? null : current)),
    }),
    [],
  );
  useEffect(() => {
    return onFirstInput(() => void loadView().catch(() => {}));
  }, []);
  return (
    <SnackbarContext.Provider value={host}>
      <LayerContext.Provider value={layer}>{children}</LayerContext.Provider>
      {shown ? (
        <Suspense fallback={null}>
          <SnackbarView
            // A new key per request: the previous bar goes at once instead of being updated in place.
            key={shown.key}
            theme={shown.theme}
            request={shown.request}
            open={open}
            layer={layer?.element}
            durationMs={shown.request.durationMs ?? defaultDurationMs}
            onClose={() => setOpen(false)}
            onExited={() => setShown((current) => (current?.key === shown.key ? null : current))}
          />
        </Suspense>
      ) : (
        standing &&
        layer?.offers && (
          <Suspense fallback={null}>
            <SnackbarView
              key={standing.key}
              theme={standing.theme}
              request={standing.request}
              open
              layer={layer.element}
              durationMs={null}
              onClose={() => {}}
            />
          </Suspense>
        )
      )}
    </SnackbarContext.Provider>
  );
}

/**
 * Where the page's messages show: at the foot of its content, so above its banner and inside its
 * column. The top page's layer holds the bar; without one the bar lies at the window's foot.
 */
export function MessageLayer({ offers }: { offers: boolean }) {
  const host = useContext(SnackbarContext);
  const { isCurrent } = usePageRoute();
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!host || !element || !isCurrent) return undefined;
    const layer = { element, offers };
    host.claimLayer(layer);
    return () => host.releaseLayer(layer);
  }, [host, element, isCurrent, offers]);
  return (
    <Box
      ref={setElement}
      data-message-layer=""
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 0, zIndex: 1400 }}
    />
  );
}

/**
 * Keeps `offer` on offer until it is answered or withdrawn (null): shown on pages that carry
 * offers, while no message is showing. Pass the same object while the offer stands.
 */
export function useSnackbarOffer(offer: SnackbarRequest | null): void {
  const host = useContext(SnackbarContext);
  const theme = useTheme();
  useEffect(() => {
    if (!host || !offer) return undefined;
    host.offer({ key: -1, request: offer, theme });
    return () => host.offer(null);
  }, [host, offer, theme]);
}

/** The app's snack bar, coloured with the theme of the calling screen. */
export function useSnackbar(): SnackbarApi {
  const host = useContext(SnackbarContext);
  if (!host) throw new Error('No SnackbarProvider above this screen');
  const theme = useTheme();
  const show = useCallback((request: SnackbarRequest) => host.show(request, theme), [host, theme]);
  return useMemo(() => ({ show, hide: host.hide }), [show, host]);
}
