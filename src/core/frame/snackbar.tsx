import Box from '@mui/material/Box';
import { useTheme, type Theme } from '@mui/material/styles';
import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { onFirstInput } from '../../platform/dom';
import { usePageRoute } from '../../platform/navigator';
import { whenIdle } from '../../platform/time';
import type { MessageLayerScope } from './messagePlacement';
import type { SnackbarRequest } from './snackbarRequest';

export type { SnackbarRequest } from './snackbarRequest';

// The bar's code comes once the page is idle after the first touch or key press, before any bar is
// likely to be asked for; not in that input's own task, which may be a tap that opens a screen.
const loadView = () => import('./SnackbarView');
const loadViewIdleMs = 500;
const SnackbarView = lazy(loadView);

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

export interface OfferPlacement {
  /**
   * On every page, players' too; else only on pages that carry offers (no controls at their
   * foot for the bar to cover).
   */
  readonly everyPage?: boolean;
  /** Of two offers due at once the higher shows; the other waits until it is answered. */
  readonly rank?: number;
}

interface Standing extends Shown, OfferPlacement {
  readonly id: string;
}

interface SnackbarHost {
  show(request: SnackbarRequest, theme: Theme): void;
  hide(): void;
  /** Puts up or withdraws (null) the standing offer `id`: shown without a timeout, between messages. */
  offer(id: string, offer: Omit<Standing, 'id' | 'key'> | null): void;
  /** The top page's place for messages: above its banner, inside its column. */
  claimLayer(layer: MessageLayerScope): void;
  releaseLayer(layer: MessageLayerScope): void;
}

const SnackbarContext = createContext<SnackbarHost | null>(null);
/** Whether the standing offer on show takes room of its own at the top page's foot. */
const OfferAsideContext = createContext(false);

const defaultDurationMs = 4000;

/**
 * One snack bar at a time for the whole app. A message replaces the bar showing; a standing offer
 * (a new version, installing the app) gives way to every message and comes back once the message
 * has gone, so no passing message drops it. Of the offers standing, the highest-ranked one that
 * the top page allows shows; the others wait their turn.
 */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [standing, setStanding] = useState<readonly Standing[]>([]);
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
      offer: (id, offer) => {
        nextKey.current += 1;
        const key = nextKey.current;
        setStanding((current) => [
          ...current.filter((other) => other.id !== id),
          ...(offer ? [{ ...offer, id, key }] : []),
        ]);
      },
      claimLayer: (element) => setLayer(element),
      releaseLayer: (element) => setLayer((current) => (current === element ? null : current)),
    }),
    [],
  );
  useEffect(() => {
    return onFirstInput(() => whenIdle(() => void loadView().catch(() => {}), loadViewIdleMs));
  }, []);
  // Without a page's layer the bar lies at the window's foot, where only an every-page offer may go.
  const shownOffer = standing
    .filter((offer) => offer.everyPage || layer?.offers)
    .reduce<Standing | null>(
      (best, offer) => (best && (best.rank ?? 0) >= (offer.rank ?? 0) ? best : offer),
      null,
    );
  // Every-page offers (a new version) also stand on pages whose foot holds controls (a player's
  // speed button): there the bar takes room of its own below them instead of covering them.
  const aside = shown === null && shownOffer !== null && layer !== null && !layer.offers;
  return (
    <SnackbarContext.Provider value={host}>
      <OfferAsideContext.Provider value={aside}>{children}</OfferAsideContext.Provider>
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
        shownOffer && (
          <Suspense fallback={null}>
            <SnackbarView
              key={shownOffer.key}
              theme={shownOffer.theme}
              request={shownOffer.request}
              open
              layer={layer?.element}
              aside={aside}
              durationMs={null}
              // Answered only by its own buttons: a stray Escape must not drop it unseen.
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
  const aside = useContext(OfferAsideContext);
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
      sx={
        aside && isCurrent && !offers
          ? { position: 'relative', flex: 'none', display: 'flex', flexDirection: 'column', zIndex: 1400 }
          : { position: 'absolute', left: 0, right: 0, bottom: 0, height: 0, zIndex: 1400 }
      }
    />
  );
}

/**
 * Keeps `offer` on offer until it is answered or withdrawn (null): shown where `placement` allows,
 * while no message and no higher-ranked offer is showing. Pass the same object while the offer
 * stands.
 */
export function useSnackbarOffer(offer: SnackbarRequest | null, placement: OfferPlacement = {}): void {
  const host = useContext(SnackbarContext);
  const theme = useTheme();
  const id = useId();
  const { everyPage, rank } = placement;
  useEffect(() => {
    if (!host || !offer) return undefined;
    host.offer(id, { request: offer, theme, everyPage, rank });
    return () => host.offer(id, null);
  }, [host, id, offer, theme, everyPage, rank]);
}

/** The app's snack bar, coloured with the theme of the calling screen. */
export function useSnackbar(): SnackbarApi {
  const host = useContext(SnackbarContext);
  if (!host) throw new Error('No SnackbarProvider above this screen');
  const theme = useTheme();
  const show = useCallback((request: SnackbarRequest) => host.show(request, theme), [host, theme]);
  return useMemo(() => ({ show, hide: host.hide }), [show, host]);
}
