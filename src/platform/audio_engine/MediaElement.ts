/**
 * The part of an HTML media element the engine uses. `HTMLAudioElement` satisfies it; tests
 * use `FakeMediaElement`. Times here are the element's own: seconds.
 */
export interface MediaElement {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly error: { readonly code: number; readonly message: string } | null;
  readonly buffered: { readonly length: number; start(index: number): number; end(index: number): number };
  playbackRate: number;
  defaultPlaybackRate: number;
  preservesPitch: boolean;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export type MediaElementFactory = () => MediaElement;

/** A detached `<audio>` element: it plays without being part of the page. */
export const browserMediaElementFactory: MediaElementFactory = () => document.createElement('audio');

/** `readyState` values of the media element. */
export const ReadyState = {
  haveNothing: 0,
  haveMetadata: 1,
  haveCurrentData: 2,
  haveFutureData: 3,
  haveEnoughData: 4,
} as const;
