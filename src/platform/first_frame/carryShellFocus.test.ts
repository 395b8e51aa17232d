// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { carryShellFocus } from './carryShellFocus';

const shellHtml =
  '<div data-static-shell><div data-navigator><button aria-label="Open navigation menu"></button>' +
  '<button aria-label="Calm Waves Sounds"></button></div></div>';
const appHtml =
  '<div data-navigator><button aria-label="Open navigation menu"></button>' +
  '<button aria-label="Calm Waves Sounds"></button></div>';

/** The page as it arrives: the first frame in the app's root, frames as timer turns. */
function firstFrame() {
  document.body.innerHTML = `<div id="root">${shellHtml}</div>`;
  const root = document.getElementById('root')!;
  const view = {
    document,
    requestAnimationFrame: (step: () => void) => setTimeout(step, 16),
  } as unknown as Window;
  const shellButton = (name: string) =>
    root.querySelector<HTMLElement>(`[data-static-shell] [aria-label="${name}"]`)!;
  /** What the app's first commit does: the frame goes, the app's own controls come. */
  const takeOver = () => {
    root.innerHTML = appHtml;
  };
  return { root, view, shellButton, takeOver };
}

const focusedName = () => document.activeElement?.getAttribute('aria-label') ?? null;

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe("the first frame's focus", () => {
  it.each([
    ['focused before the call', true],
    ['focused after the call, while the app renders', false],
  ])('goes to the app control of its name when %s', async (_case, before) => {
    vi.useFakeTimers();
    const { view, shellButton, takeOver } = firstFrame();
    if (before) shellButton('Calm Waves Sounds').focus();
    carryShellFocus(view);
    if (!before) shellButton('Calm Waves Sounds').focus();
    takeOver();
    await vi.advanceTimersByTimeAsync(32);
    expect(focusedName()).toBe('Calm Waves Sounds');
    expect(document.activeElement?.closest('[data-static-shell]')).toBeNull();
  });

  it('waits for the control to be mounted after the frame is gone', async () => {
    vi.useFakeTimers();
    const { root, view, shellButton } = firstFrame();
    shellButton('Open navigation menu').focus();
    carryShellFocus(view);
    root.innerHTML = '<div data-navigator></div>';
    await vi.advanceTimersByTimeAsync(16 * 10);
    root.innerHTML = appHtml;
    await vi.advanceTimersByTimeAsync(32);
    expect(focusedName()).toBe('Open navigation menu');
  });

  it('leaves a focus the user has moved elsewhere, and does nothing without one', async () => {
    vi.useFakeTimers();
    const { view, takeOver } = firstFrame();
    carryShellFocus(view);
    takeOver();
    await vi.advanceTimersByTimeAsync(32);
    expect(document.activeElement).toBe(document.body);

    const other = firstFrame();
    other.shellButton('Calm Waves Sounds').focus();
    carryShellFocus(other.view);
    other.root.innerHTML = '<div data-navigator></div><input aria-label="elsewhere">';
    other.root.querySelector('input')!.focus();
    other.root.querySelector('[data-navigator]')!.innerHTML =
      '<button aria-label="Calm Waves Sounds"></button>';
    await vi.advanceTimersByTimeAsync(32);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('elsewhere');
  });
});
