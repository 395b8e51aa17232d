// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useMemo, type ReactNode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { SnackbarProvider, useSnackbar, useSnackbarOffer, type SnackbarApi } from './snackbar';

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

function Offer({ message, rank, everyPage }: { message: string; rank?: number; everyPage?: boolean }) {
  const request = useMemo(() => ({ message }), [message]);
  useSnackbarOffer(request, { rank, everyPage });
  return null;
}

it('a standing offer gives way to a message and comes back; of two offers the higher shows, the other after it', async () => {
  const holder: { api?: SnackbarApi } = {};
  const app = (offers: ReactNode) => (
    <SnackbarProvider>
      <Grab into={holder} />
      {offers}
    </SnackbarProvider>
  );
  const shown = () => screen.queryAllByRole('alert').map((bar) => bar.textContent);
  // Without a page's layer only an every-page offer may show.
  const { rerender } = render(
    app(
      <>
        <Offer message="install" />
        <Offer message="update" rank={1} everyPage />
      </>,
    ),
  );
  expect(await screen.findByRole('alert')).toHaveTextContent('update');
  expect(shown()).toEqual(['update']);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  act(() => holder.api?.show({ message: 'passing', durationMs: 1000 }));
  expect(shown()).toEqual(['passing']);
  act(() => void vi.advanceTimersByTime(1000));
  act(() => void vi.advanceTimersByTime(400));
  expect(shown()).toEqual(['update']);
  // Answered (withdrawn): nothing else may show here.
  rerender(app(<Offer message="install" />));
  expect(shown()).toEqual([]);
});
