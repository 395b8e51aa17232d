import type { TimerHandle, Timers } from '../time';
import type { InterstitialLabels } from './AdSdk';
import type { Creative } from './creativeClient';
import { adHistoryStateKey, historyGuard } from './adHistoryGuard';

export interface InterstitialOverlayOptions {
  readonly window: Window;
  readonly timers: Timers;
  /** The creative (not the close control) was activated. */
  readonly onClick: () => void;
  /** The overlay is gone and the history is back where it was; called once. */
  readonly onClosed: () => void;
  readonly labels?: InterstitialLabels;
}

export interface InterstitialOverlayHandle {
  /** Closes as the close control does. */
  close(): void;
  readonly element: HTMLElement;
}

/** Longest wait for the popstate of our own `history.back()` before closing without it. */
const historyBackGraceMs = 1000;

/**
 * Shared by all overlays of the module, so each gets its own id (ad-1, then ad-2). The id ties an
 * overlay to its history entry, and an entry left by an earlier overlay is not mistaken for the
 * current one.
 */
let overlayCount = 0;

/**
 * The full-screen interstitial, drawn with plain DOM over everything the app shows.
 *
 * System back: while the ad is up it owns one history entry of its own, and the history guard
 * closes it on the popstate of a back press. Closing with the close control pops the same entry
 * and waits for that popstate before reporting the close, so the app's next `pushState` (the
 * held navigation) cannot race the traversal.
 */
export function openInterstitialOverlay(
  creative: Creative,
  options: InterstitialOverlayOptions,
): InterstitialOverlayHandle {
  const { window: win, timers } = options;
  const doc = win.document;
  const overlayId = `ad-${++overlayCount}`;
  const previousFocus = doc.activeElement;
  const previousOverflow = doc.body.style.overflow;
  let closed = false;
  let waitingForBack = false;
  let backGrace: TimerHandle | undefined;

  const { root, closeButton, creativeArea } = buildOverlay(doc, creative, options.labels);
  root.dataset.overlayId = overlayId;
  const guard = historyGuard(win);

  const finish = () => {
    if (closed) return;
    closed = true;
    backGrace?.cancel();
    if (guard.open?.id === overlayId) guard.open = undefined;
    root.remove();
    doc.body.style.overflow = previousOverflow;
    if (previousFocus?.isConnected && 'focus' in previousFocus) (previousFocus as HTMLElement).focus();
    options.onClosed();
  };

  const close = () => {
    if (closed || waitingForBack) return;
    const state = win.history.state as Record<string, unknown> | null;
    if (state?.[adHistoryStateKey] !== overlayId) {
      finish();
      return;
    }
    waitingForBack = true;
    root.hidden = true;
    backGrace = timers.oneShot(historyBackGraceMs, finish);
    win.history.back();
  };

  creativeArea.addEventListener('click', () => {
    if (!closed && !waitingForBack) options.onClick();
  });
  closeButton.addEventListener('click', close);
  root.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key === 'Tab') {
      trapFocus(event, root);
    }
  });

  guard.open = { id: overlayId, onPopState: finish };
  win.history.pushState({ [adHistoryStateKey]: overlayId }, '');
  doc.body.style.overflow = 'hidden';
  doc.body.appendChild(root);
  closeButton.focus();

  return { close, element: root };
}

/**
 * Steps in only at the ends and leaves the moves between to the browser. With the close button
 * first and the call to action last, Tab on the latter goes to the close button, and Shift+Tab on
 * the close button goes back.
 */
function trapFocus(event: KeyboardEvent, root: HTMLElement): void {
  const focusable = [
    ...root.querySelectorAll<HTMLElement>('button, a[href], [tabindex]:not([tabindex="-1"])'),
  ];
  if (focusable.length === 0) return;
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  const active = root.ownerDocument.activeElement;
  if (event.shiftKey && (active === first || !root.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !root.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) {
    node.textContent = text;
    // An ad's words are in its advertiser's language: each text takes its own direction, so its
    // punctuation stays at its end in a right-to-left app.
    node.dir = 'auto';
  }
  return node;
}

function buildOverlay(doc: Document, creative: Creative, labels: InterstitialLabels | undefined) {
  const root = element(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    background: '#101114',
    color: '#ffffff',
    fontFamily: 'Roboto, Arial, sans-serif',
  });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', labels?.advertisement ?? 'Advertisement');
  root.dataset.adFormat = 'interstitial';
  root.dataset.creativeId = creative.id;

  const header = element(doc, 'div', {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '12px 12px 12px 16px',
  });
  header.append(
    adLabel(doc, labels?.badge),
    element(doc, 'span', { flex: '1', fontSize: '14px', opacity: '0.8' }, creative.advertiser),
  );
  const closeButton = element(doc, 'button', {
    // A finger's width: 48 px, as every control of the app.
    width: '48px',
    height: '48px',
    border: 'none',
    borderRadius: '24px',
    background: 'rgba(255,255,255,0.16)',
    color: '#ffffff',
    fontSize: '22px',
    lineHeight: '48px',
    cursor: 'pointer',
  });
  closeButton.type = 'button';
  closeButton.setAttribute('aria-label', labels?.close ?? 'Close ad');
  closeButton.textContent = '\u2715';
  header.append(closeButton);

  const creativeArea = element(doc, 'div', {
    flex: '1',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '16px 24px 32px',
    cursor: 'pointer',
    textAlign: 'center',
    minHeight: '0',
  });
  if (creative.image) {
    const image = element(doc, 'img', {
      maxWidth: '100%',
      maxHeight: '50vh',
      objectFit: 'contain',
      borderRadius: '8px',
    });
    image.src = creative.image;
    image.alt = '';
    creativeArea.append(image);
  }
  creativeArea.append(
    element(doc, 'h2', { margin: '0', fontSize: '24px', fontWeight: '700' }, creative.headline),
    element(doc, 'p', { margin: '0', fontSize: '16px', opacity: '0.85', maxWidth: '32em' }, creative.body),
  );
  const cta = element(doc, 'button', {
    minWidth: '200px',
    padding: '12px 24px',
    border: 'none',
    borderRadius: '24px',
    background: '#1b6bd6',
    color: '#ffffff',
    fontSize: '16px',
    fontWeight: '700',
    cursor: 'pointer',
  });
  cta.type = 'button';
  cta.textContent = creative.cta;
  creativeArea.append(cta);

  root.append(header, creativeArea);
  return { root, closeButton, creativeArea };
}

/** Every creative carries this visible label. */
export function adLabel(doc: Document, badge = 'Ad'): HTMLElement {
  const label = element(
    doc,
    'span',
    {
      display: 'inline-block',
      padding: '1px 5px',
      borderRadius: '3px',
      background: '#f5c518',
      color: '#000000',
      fontSize: '11px',
      fontWeight: '700',
      lineHeight: '16px',
    },
    badge,
  );
  label.dataset.adLabel = '';
  return label;
}
