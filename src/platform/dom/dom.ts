/** What the screens need of the page beyond React: sizes, focus, the first input, the root. */

import { PicturesAhead } from './picturesAhead';

/** Calls `onWidth` with the element's width whenever its box changes; returns the stop. */
export function observeWidth(element: Element, onWidth: (width: number) => void): () => void {
  if (typeof ResizeObserver !== 'function') return () => {};
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) onWidth(entry.contentRect.width);
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** Calls `onResize` whenever the element's box changes; returns the stop. */
export function observeResize(element: Element, onResize: () => void): () => void {
  return observeWidth(element, () => onResize());
}

/** The width of the browser's window; 0 where there is none (a page rendered ahead of time). */
export function windowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/** The height of the browser's window; 0 where there is none. */
export function windowHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

/** Taking the focus away closes the on-screen keyboard. */
export function dropFocus(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Calls `callback` once, at the user's first press of a pointer or a key anywhere on the page,
 * before the page itself sees it; returns the stop.
 */
export function onFirstInput(
  callback: () => void,
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window,
): () => void {
  if (!target) return () => {};
  const types = ['pointerdown', 'keydown'];
  // Whichever input comes first ends both watches: a tap, then a key, calls it once, not twice.
  const stop = (): void => {
    for (const type of types) target.removeEventListener(type, fire, { capture: true });
  };
  const fire = (): void => {
    stop();
    callback();
  };
  for (const type of types) target.addEventListener(type, fire, { capture: true, passive: true });
  return stop;
}

let touched = false;
let watching = false;

/**
 * Calls `callback` once the user has pressed a pointer or a key on the page: at that first input,
 * or at once when it has already come; returns the stop.
 */
export function afterFirstInput(callback: () => void): () => void {
  if (touched) {
    callback();
    return () => {};
  }
  if (!watching) {
    watching = true;
    onFirstInput(() => {
      touched = true;
    });
  }
  return onFirstInput(callback);
}

/** The element the app renders into. */
export function appRootElement(): HTMLElement {
  return document.getElementById('root') as HTMLElement;
}

/** The page's own origin; the local preview server's where there is no page (tests, build). */
export function pageOrigin(): string {
  return globalThis.location?.origin ?? 'http://localhost:4173';
}

/** Where a picture this page has asked for is: its bytes come, then it is decoded. */
interface PictureRecord {
  fetched: boolean;
  decoded: boolean;
  readonly settled: Promise<void>;
}

// The pictures this page has asked for, by address: one request and one decode each, however many
// ask. Only the flags are kept, not the picture, which the browser keeps at hand by itself.
const pictures = new Map<string, PictureRecord>();

function askForPicture(url: string): PictureRecord {
  const known = pictures.get(url);
  if (known) return known;
  const picture = new Image();
  const flags = { fetched: false, decoded: false };
  picture.addEventListener('load', () => (flags.fetched = true), { once: true });
  picture.src = url;
  // A picture the browser already holds (drawn by a tile, say) is complete at once.
  if (picture.complete && picture.naturalWidth > 0) flags.fetched = true;
  const settled = picture.decode().then(
    () => {
      flags.fetched = flags.decoded = true;
    },
    // A picture that failed (a link that dropped) is asked for again next time.
    () => void pictures.delete(url),
  );
  const record = Object.assign(flags, { settled });
  pictures.set(url, record);
  return record;
}

/** Whether this document has an image decoder to wait for (jsdom, an old engine have none). */
const hasDecoder = (): boolean => typeof Image === 'function' && typeof Image.prototype.decode === 'function';

/** Asks for the picture at `url`, once, and starts its decode; see `isPictureFetched`. */
export function requestPicture(url: string): void {
  if (hasDecoder()) askForPicture(url);
}

/**
 * Resolves once the picture at `url` is decoded and can be painted at once, or after `capMs`
 * whatever its state (a slow or failed picture must not hold up its page for good). Without a
 * browser's image decoder it resolves at once.
 */
export function pictureDecoded(url: string, capMs: number): Promise<void> {
  // A document without a decoder paints a picture when it comes.
  if (!hasDecoder()) return Promise.resolve();
  const { settled } = askForPicture(url);
  return new Promise((settle) => {
    const cap = setTimeout(settle, capMs);
    void settled.then(() => {
      clearTimeout(cap);
      settle();
    });
  });
}

// Pictures asked for ahead of the screens that show them (by `pictureFetchedAhead`): the flags of
// each one's latest attempt, which a hold may have dropped.
const aheadPictures = new Map<string, { fetched: boolean; decoded: boolean }>();

const picturesAhead = new PicturesAhead((url) => {
  const flags = { fetched: false, decoded: false };
  aheadPictures.set(url, flags);
  const picture = new Image();
  picture.addEventListener('load', () => (flags.fetched = true), { once: true });
  picture.src = url;
  return {
    done: picture.decode().then(() => {
      flags.fetched = flags.decoded = true;
    }),
    // An image without an address drops its download.
    cancel: () => picture.removeAttribute('src'),
  };
});

/**
 * Like `pictureDecoded`, for a picture of a screen the user may open next: it gives the link up
 * while `holdPicturesFetchedAhead` is held, and is fetched again once it is released. One the page
 * has asked for itself is only waited for.
 */
export function pictureFetchedAhead(url: string, capMs: number): Promise<void> {
  if (typeof Image !== 'function' || typeof Image.prototype.decode !== 'function') return Promise.resolve();
  const settled = pictures.get(url)?.settled ?? picturesAhead.fetch(url);
  return new Promise((settle) => {
    const cap = setTimeout(settle, capMs);
    void settled.then(() => {
      clearTimeout(cap);
      settle();
    });
  });
}

/** Drops the downloads of pictures fetched ahead, and keeps new ones waiting, until the release. */
export function holdPicturesFetchedAhead(): () => void {
  return picturesAhead.hold();
}

/** Whether the picture at `url` has been decoded on this page before (by `pictureDecoded`). */
export function isPictureDecoded(url: string): boolean {
  return pictures.get(url)?.decoded === true || aheadPictures.get(url)?.decoded === true;
}

/**
 * Whether the bytes of the picture at `url` are here (asked for by `pictureDecoded` or
 * `requestPicture`), so that all it still needs is its decode, which is quick; a picture not here
 * may be a slow link away.
 */
export function isPictureFetched(url: string): boolean {
  return pictures.get(url)?.fetched === true || aheadPictures.get(url)?.fetched === true;
}

/** One frame at the usual 60 per second. */
const frameMs = 1000 / 60;

/** An opacity fade under way; `opacity()` is where it has got to, `cancel()` ends it at once. */
export interface OpacityFade {
  opacity(): number;
  cancel(): void;
}

/**
 * Fades the element's opacity linearly from `from` to `to` over `durationMs`, on top of whatever
 * its style says (the style should already hold `to`). The fade counts from about the frame in
 * which it was asked for, as the change that asked for it does: the next frame drawn shows it
 * under way, where a style transition would only start then and draw its first frame at `from`.
 * Nothing where elements cannot animate (jsdom): the element simply shows its style.
 */
export function fadeOpacity(
  element: HTMLElement,
  from: number,
  to: number,
  durationMs: number,
): OpacityFade | undefined {
  if (typeof element.animate !== 'function') return undefined;
  const animation = element.animate([{ opacity: from }, { opacity: to }], {
    duration: durationMs,
    easing: 'linear',
    fill: 'backwards',
  });
  // One frame back: a change made while a frame is being drawn (a key the browser hands over
  // with that frame's input) finds the timeline already at that frame's time, and counting from
  // it would draw the frame at `from`.
  const frameTime = element.ownerDocument.timeline?.currentTime;
  if (typeof frameTime === 'number') animation.startTime = frameTime - frameMs;
  return {
    opacity: () => {
      const progress = animation.effect?.getComputedTiming().progress;
      return progress === null || progress === undefined ? to : from + (to - from) * progress;
    },
    cancel: () => animation.cancel(),
  };
}
