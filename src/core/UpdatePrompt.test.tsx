// @vitest-environment jsdom
import { act, cleanup, fireEvent, render as renderInto, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { SnackbarProvider } from './frame/snackbar';
import { UpdatePrompt, type UpdateChannel } from './UpdatePrompt';

/**
 * Stands in for a real channel: register keeps the prompt's callback and returns apply, which the
 * prompt stores as its reload step. Render the prompt before calling offer, because until register
 * runs the kept callback is the empty one and offer does nothing.
 */
function fakeChannel() {
  let needRefresh: () => void = () => undefined;
  const apply = vi.fn(async (_reload: boolean) => undefined);
  const channel: UpdateChannel = {
    register: (onNeedRefresh) => {
      needRefresh = onNeedRefresh;
      return apply;
    },
  };
  // The arrow reads needRefresh when called, so it reaches a callback registered after this
  // return; act flushes the state change that follows.
  return { channel, apply, offer: () => act(() => needRefresh()) };
}

// The snack bar's code loads with the first offer; loaded here once, no test waits on a busy machine.
beforeAll(() => import('./frame/SnackbarView'));
// The offer is the app's snack bar's, as under the app's root.
const render = (ui: ReactNode) => renderInto(<SnackbarProvider>{ui}</SnackbarProvider>);
// Unmounts each tree, so an offer left open is not found by the next test's text queries.
afterEach(cleanup);

describe('UpdatePrompt', () => {
  it('shows nothing until a new version waits, and never applies it by itself', () => {
    const { channel, apply } = fakeChannel();
    render(<UpdatePrompt channel={channel} onAccept={vi.fn()} />);
    expect(screen.queryByText('A new version is available')).toBeNull();
    expect(apply).not.toHaveBeenCalled();
  });

  it('applies the waiting version with a reload when asked, after arming the takeover', async () => {
    const { channel, apply, offer } = fakeChannel();
    const order: string[] = [];
    // push returns the new length; void drops it to fit the mock's undefined result.
    apply.mockImplementation(async () => void order.push('apply'));
    render(<UpdatePrompt channel={channel} onAccept={() => order.push('accept')} />);
    offer();
    expect(await screen.findByText('A new version is available')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(apply).toHaveBeenCalledWith(true);
    // The click handler calls both steps before it returns, so the order can be checked without
    // waiting.
    expect(order).toEqual(['accept', 'apply']);
  });

  it('"Later" puts the offer away and leaves the old version running', async () => {
    const { channel, apply, offer } = fakeChannel();
    const accept = vi.fn();
    render(<UpdatePrompt channel={channel} onAccept={accept} />);
    offer();
    fireEvent.click(await screen.findByRole('button', { name: 'Later' }));
    expect(apply).not.toHaveBeenCalled();
    expect(accept).not.toHaveBeenCalled();
    expect(screen.queryByText('A new version is available')).toBeNull();
  });
});
