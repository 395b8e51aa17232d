// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { SnackbarProvider, useSnackbar, type SnackbarApi } from './snackbar';

afterEach(cleanup);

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
  act(() => holder.api?.hide());
  await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(screen.queryByRole('alert')).toBeNull();
});
