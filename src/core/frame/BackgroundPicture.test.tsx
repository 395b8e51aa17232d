// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Each mocked decode is recorded here and stays pending until a test calls its settle, so no real
 * time passes.
 */
const decodes: { url: string; cap: number; settle: () => void }[] = [];
const decoded = new Set<string>();
const fetched = new Set<string>();
/**
 * The mocks read these objects at each call, so tests change their fields in place rather than
 * replace them.
 */
const route = { canPop: true };
const idle = { ready: false };
vi.mock('../../platform/dom', () => ({
  pictureDecoded: (url: string, cap: number) =>
    new Promise<void>((settle) => decodes.push({ url, cap, settle })),
  isPictureDecoded: (url: string) => decoded.has(url),
  // A decoded picture counts as fetched too, so a test needs to add its URL to one set only.
  isPictureFetched: (url: string) => fetched.has(url) || decoded.has(url),
  requestPicture: () => {},
}));
vi.mock('../../platform/navigator', () => ({ usePageRoute: () => route }));
vi.mock('./useIdleMount', () => ({ useIdleMount: (enabled: boolean) => enabled && idle.ready }));

/**
 * Imported dynamically once the mocks are registered, so the hook picks up the mocked modules.
 */
const { usePictureState } = await import('./BackgroundPicture');

afterEach(() => {
  decodes.length = 0;
  decoded.clear();
  fetched.clear();
  route.canPop = true;
  idle.ready = false;
});

/** Settles the picture's waits: the decode (the long cap) or the brief wait (the short one). */
async function settle(which: 'decode' | 'wait') {
  const caps = decodes.map((entry) => entry.cap);
  const cap = which === 'decode' ? Math.max(...caps) : Math.min(...caps);
  // The async act lets the promise callbacks and the state updates they cause finish before the
  // caller looks at the result.
  await act(async () => decodes.filter((entry) => entry.cap === cap).forEach((entry) => entry.settle()));
}

describe("a page's background picture", () => {
  it('holds a pushed page whose picture has come back only briefly for its decode, then fades it in', async () => {
    fetched.add('/bg.jpg');
    const { result } = renderHook(() => usePictureState('/bg.jpg'));
    expect(result.current).toEqual({ ready: false, requested: true, shown: false });
    await settle('wait');
    expect(result.current).toEqual({ ready: true, requested: true, shown: false });
    await settle('decode');
    expect(result.current).toEqual({ ready: true, requested: true, shown: true });
  });

  it('shows a pushed page whose picture is still on its way at once, and fades the picture in when decoded', async () => {
    const { result } = renderHook(() => usePictureState('/bg.jpg'));
    expect(result.current).toEqual({ ready: true, requested: true, shown: false });
    // One entry means that only the decode is awaited; the brief wait that holds a page back was
    // never started.
    expect(decodes.map((entry) => entry.cap)).toHaveLength(1);
    // The picture coming meanwhile does not hold the page back any more.
    fetched.add('/bg.jpg');
    await settle('decode');
    expect(result.current).toEqual({ ready: true, requested: true, shown: true });
  });

  it('shows a pushed page at once with a picture decoded before', () => {
    decoded.add('/bg.jpg');
    const { result } = renderHook(() => usePictureState('/bg.jpg'));
    expect(result.current).toEqual({ ready: true, requested: true, shown: true });
    expect(decodes).toEqual([]);
  });

  it('draws the first page at once and asks for its picture only once the app is idle', async () => {
    route.canPop = false;
    const { result, rerender } = renderHook(() => usePictureState('/home.jpg'));
    expect(result.current).toEqual({ ready: true, requested: false, shown: false });
    expect(decodes).toEqual([]);
    idle.ready = true;
    // Changing idle.ready triggers no render by itself, so the hook has to be run again to see it.
    rerender();
    expect(result.current.requested).toBe(true);
    expect(decodes.map((entry) => entry.url)).toEqual(['/home.jpg']);
    await settle('decode');
    expect(result.current.shown).toBe(true);
  });

  it('is no matter for a page without one', () => {
    const { result } = renderHook(() => usePictureState(undefined));
    // With no picture to wait for, shown is true from the start although nothing was requested.
    expect(result.current).toEqual({ ready: true, requested: false, shown: true });
  });
});
