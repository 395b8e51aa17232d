// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureConsole } from '../../test/captureConsole';
import { shellTapsScript } from '../../../scripts/shellTaps.mjs';
import { replayShellTap } from './replayShellTap';

/** A window whose frames are timer turns, with the app's navigator and the kept tap's name. */
function appWindow(kept: string | undefined, appHtml: string) {
  document.body.innerHTML = `<div id="root"><div data-navigator>${appHtml}</div></div>`;
  const clicks: string[] = [];
  document.body.addEventListener('click', (event) => {
    clicks.push((event.target as HTMLElement).getAttribute('aria-label') ?? '');
  });
  const view = {
    document,
    __shellTap: kept,
    requestAnimationFrame: (step: () => void) => setTimeout(step, 16),
  } as unknown as Window;
  return { view, clicks };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the tap kept on the first frame', () => {
  it('is carried out on the app control of its name once that appears, and only once', async () => {
    vi.useFakeTimers();
    const { view, clicks } = appWindow('Calm Waves Sounds', '');
    const outcome = replayShellTap(view);
    await vi.advanceTimersByTimeAsync(16 * 30);
    expect(clicks).toEqual([]);
    view.document.querySelector('[data-navigator]')!.innerHTML =
      '<button aria-label="Other"></button><button aria-label="Calm Waves Sounds"></button>';
    await vi.advanceTimersByTimeAsync(16 * 200);
    await expect(outcome).resolves.toEqual({ kind: 'carriedOut', name: 'Calm Waves Sounds' });
    expect(clicks).toEqual(['Calm Waves Sounds']);
    // Taken: a second replay has nothing to do.
    await expect(replayShellTap(view)).resolves.toEqual({ kind: 'none' });
  });

  it.each([
    ['no control of that name', '<button aria-label="Other"></button>'],
    ['its control disabled', '<button aria-label="Calm Waves Sounds" disabled></button>'],
    ['its control on a covered page', '<div inert><button aria-label="Calm Waves Sounds"></button></div>'],
  ])('is reported, not dropped in silence, with %s', async (_case, appHtml) => {
    vi.useFakeTimers();
    const console = captureConsole();
    const { view, clicks } = appWindow('Calm Waves Sounds', appHtml);
    const outcome = replayShellTap(view);
    await vi.advanceTimersByTimeAsync(16 * 200);
    await expect(outcome).resolves.toEqual({ kind: 'lost', name: 'Calm Waves Sounds' });
    expect(clicks).toEqual([]);
    expect(console.lines).toEqual([
      '[FirstFrame] A tap on "Calm Waves Sounds" made before the app had started was not carried out: no such control',
    ]);
  });

  it('without a kept tap does nothing', async () => {
    const { view, clicks } = appWindow(undefined, '<button aria-label="Calm Waves Sounds"></button>');
    await expect(replayShellTap(view)).resolves.toEqual({ kind: 'none' });
    expect(clicks).toEqual([]);
  });
});

describe('a tap made while the app draws its first screen', () => {
  /** The page as it arrives: the first frame in the root, its keeper running, frames as timer turns. */
  function arriving() {
    document.body.innerHTML =
      '<div id="root"><div data-static-shell><div data-navigator><button aria-label="Calm Waves Sounds"></button></div></div></div>';
    const view = window as Window;
    delete view.__shellTap;
    const stop = new AbortController();
    const clicks: string[] = [];
    document.body.addEventListener(
      'click',
      (event) => {
        if (!(event.target as HTMLElement).closest('[data-static-shell]'))
          clicks.push((event.target as HTMLElement).getAttribute('aria-label') ?? '');
      },
      { signal: stop.signal },
    );
    // The keeper as the page runs it, listening on the document.
    new Function(shellTapsScript)();
    const takeOver = () => {
      document.getElementById('root')!.innerHTML =
        '<div data-navigator><button aria-label="Calm Waves Sounds"></button></div>';
    };
    const shellTile = () => document.querySelector<HTMLElement>('[data-static-shell] button')!;
    return { view, clicks, takeOver, shellTile, stop };
  }

  it.each([
    ['before the app starts drawing', true],
    ['after the app has started drawing, the frame still up', false],
  ])('is kept by the page and carried out when made %s', async (_case, early) => {
    vi.useFakeTimers();
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((step) => setTimeout(step, 16) as never);
    const { view, clicks, takeOver, shellTile, stop } = arriving();
    if (early) shellTile().click();
    const outcome = replayShellTap(view);
    await vi.advanceTimersByTimeAsync(16 * 5);
    if (!early) shellTile().click();
    expect(shellTile().hasAttribute('data-shell-pressed')).toBe(true);
    await vi.advanceTimersByTimeAsync(16 * 5);
    takeOver();
    await vi.advanceTimersByTimeAsync(16 * 3);
    await expect(outcome).resolves.toEqual({ kind: 'carriedOut', name: 'Calm Waves Sounds' });
    expect(clicks).toEqual(['Calm Waves Sounds']);
    stop.abort();
  });

  it('ends without a tap once the frame is gone', async () => {
    vi.useFakeTimers();
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((step) => setTimeout(step, 16) as never);
    const { view, takeOver, clicks, stop } = arriving();
    const outcome = replayShellTap(view);
    await vi.advanceTimersByTimeAsync(16 * 5);
    takeOver();
    await vi.advanceTimersByTimeAsync(16 * 2);
    await expect(outcome).resolves.toEqual({ kind: 'none' });
    expect(clicks).toEqual([]);
    stop.abort();
  });
});
