// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { SnackbarProvider, useSnackbar, type SnackbarApi } from './snackbar';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Grab({ into }: { into: { api?: SnackbarApi } }) {
  into.api = useSnackbar();
  return null;
}

it('shows one bar at a time: a new one replaces the current, hide takes it away', async () => {
  const holder: { api?: SnackbarApi } = {};
  render(
    <SnackbarProvider>
      <Grab into={holder} />
    </SnackbarProvider>,
  );
  act(() => holder.api?.show({ message: 'first' }));
  expect((await screen.findByRole('alert')).textContent).toBe('first');
  act(() => holder.api?.show({ message: 'second', tone: 'error', durationMs: 1000 }));
  expect(screen.getAllByRole('alert').map((bar) => bar.textContent)).toEqual(['second']);
  // The bar's exit transition runs on the page's timers: let it pass on fake ones.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  act(() => holder.api?.hide());
  expect(screen.getAllByRole('alert')).toHaveLength(1);
  act(() => void vi.advanceTimersByTime(400));
  expect(screen.queryByRole('alert')).toBeNull();
});
