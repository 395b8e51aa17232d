// @vitest-environment jsdom
import { Suspense } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

afterEach(cleanup);

describe('lazyScreen', () => {
  it('draws the screen once its code has loaded', async () => {
    const Screen = lazyScreen(async () => ({ title }: { title: string }) => <h1>{title}</h1>);
    render(
      <Suspense fallback={<p>loading</p>}>
        <Screen title="About" />
      </Suspense>,
    );
    expect(await screen.findByRole('heading', { name: 'About' })).toBeVisible();
  });

  it('offers a reload when the code is gone, and reloads only when asked', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const restart = vi.fn();
    const Screen = lazyScreen<object>(
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      restart,
    );
    render(
      <Suspense fallback={<p>loading</p>}>
        <Screen />
      </Suspense>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('This screen could not be loaded');
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(restart).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('draws a screen whose code was preloaded in the same render, without suspending', async () => {
    const Screen = lazyScreen(async () => ({ title }: { title: string }) => <h1>{title}</h1>);
    await Screen.preload();
    render(
      <Suspense fallback={<p>loading</p>}>
        <Screen title="About" />
      </Suspense>,
    );
    expect(screen.getByRole('heading', { name: 'About' })).toBeVisible();
    expect(screen.queryByText('loading')).toBeNull();
  });
});
