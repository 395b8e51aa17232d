// @vitest-environment jsdom
import { act, cleanup, fireEvent, render as renderNow, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTime } from '../time';
import { FakeUrlLauncher } from '../url_launcher';
import type { AdListener, AdPayload, AdResult, NativeAdViewProps } from './AdSdk';
import { DemoAdSdk } from './DemoAdSdk';

// The next paint comes when a test says so.
const paints = vi.hoisted(() => [] as (() => void)[]);
vi.mock('../time', async (original) => ({
  ...(await original<typeof import('../time')>()),
  afterNextPaint: (callback: () => void) => paints.push(callback),
}));

async function paint() {
  await act(async () => {
    for (const callback of paints.splice(0)) callback();
  });
}

function recorder() {
  const results: [AdResult, AdPayload][] = [];
  const listener: AdListener = (result, payload) => results.push([result, payload]);
  return { listener, results, names: () => results.map(([name]) => name) };
}

let answers: Map<string, (response: Response) => void>;
let launcher: FakeUrlLauncher;
let sdk: DemoAdSdk;

beforeEach(async () => {
  await import('./DemoAdViews');
  answers = new Map();
  launcher = new FakeUrlLauncher();
  sdk = new DemoAdSdk({
    adServer: 'http://ads.test',
    timers: new FakeTime(),
    urlLauncher: () => launcher,
    adMode: () => undefined,
    fetch: (input) =>
      new Promise((resolve) => answers.set(new URL(String(input)).pathname.split('/').at(-1) ?? '', resolve)),
  });
});

afterEach(cleanup);

/** Renders and lets the views' code arrive: they load when first shown. */
async function mount(ui: Parameters<typeof renderNow>[0]) {
  let result: ReturnType<typeof renderNow> | undefined;
  await act(async () => {
    result = renderNow(ui);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return result as ReturnType<typeof renderNow>;
}

/** Mounts, then paints: after the paint a view asks for its creative. */
async function render(ui: Parameters<typeof renderNow>[0]) {
  const result = await mount(ui);
  await paint();
  return result;
}

async function answer(format: string, response: Response) {
  await act(async () => {
    answers.get(format)?.(response);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const fill = (format: string) =>
  answer(
    format,
    Response.json({
      id: `${format}-1`,
      headline: 'Sleep better',
      body: 'Rain all night',
      cta: 'Install',
      advertiser: 'Demo Co',
      clickUrl: '/landing/x',
      image: '/img/x.svg',
    }),
  );

const frame = (format: string) => document.querySelector<HTMLElement>(`[data-ad-format="${format}"]`);

const nativeProps: Omit<NativeAdViewProps, 'listener'> = {
  placementId: '1_3',
  adType: 'native',
  width: '100%',
  height: 250,
  backgroundColor: 'rgb(1, 2, 3)',
  titleColor: 'rgb(4, 5, 6)',
  descriptionColor: 'rgb(7, 8, 9)',
  buttonColor: 'rgb(10, 11, 12)',
  buttonTitleColor: 'rgb(13, 14, 15)',
  buttonBorderColor: 'rgb(16, 17, 18)',
  mediaCover: false,
};

describe('demo banner view', () => {
  it('asks for its creative only once the screen has painted', async () => {
    await mount(<sdk.BannerAdView placementId="1_1" size={{ width: 320, height: 50 }} />);
    expect(frame('banner')?.dataset.adState).toBe('loading');
    expect(answers.has('banner')).toBe(false);
    await paint();
    expect(answers.has('banner')).toBe(true);
  });

  it('keeps 320×50 while loading, then shows a labelled creative and reports loaded and the impression', async () => {
    const ad = recorder();
    await render(
      <sdk.BannerAdView placementId="1_1" size={{ width: 320, height: 50 }} listener={ad.listener} />,
    );
    expect(frame('banner')).toHaveStyle({ width: '320px', height: '50px' });
    expect(frame('banner')?.dataset.adState).toBe('loading');
    expect(ad.results).toEqual([]);

    await fill('banner');
    expect(frame('banner')?.dataset.adState).toBe('loaded');
    expect(screen.getByText('Ad')).toBeVisible();
    expect(screen.getByText('Sleep better')).toBeVisible();
    expect(ad.results).toEqual([
      ['loaded', { placement_id: '1_1' }],
      ['loggingImpression', { placement_id: '1_1' }],
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Install' }));
    expect(launcher.launched).toEqual(['http://ads.test/landing/x']);
    expect(ad.names().at(-1)).toBe('clicked');
  });

  it('reports an error and keeps its place when the network fails', async () => {
    const ad = recorder();
    await render(
      <sdk.BannerAdView placementId="1_1" size={{ width: 320, height: 50 }} listener={ad.listener} />,
    );
    await answer('banner', new Response('boom', { status: 503 }));
    expect(ad.results).toEqual([
      ['error', { placement_id: '1_1', error_code: 2000, error_message: 'Server error: HTTP 503' }],
    ]);
    expect(frame('banner')).toHaveStyle({ width: '320px', height: '50px' });
    expect(frame('banner')?.dataset.adState).toBe('error');
  });

  it('reports nothing once it has been unmounted', async () => {
    const ad = recorder();
    const { unmount } = await render(
      <sdk.BannerAdView placementId="1_1" size={{ width: 320, height: 50 }} listener={ad.listener} />,
    );
    unmount();
    await fill('banner');
    expect(ad.results).toEqual([]);
  });
});

describe('demo native view', () => {
  it('is 250 high while loading and after, coloured as asked, and reports media', async () => {
    const ad = recorder();
    await render(<sdk.NativeAdView {...nativeProps} listener={ad.listener} />);
    expect(frame('native')).toHaveStyle({ height: '250px', width: '100%', background: 'rgb(1, 2, 3)' });

    await fill('native');
    expect(frame('native')).toHaveStyle({ height: '250px' });
    expect(screen.getByText('Sleep better')).toHaveStyle({ color: 'rgb(4, 5, 6)' });
    expect(screen.getByText('Rain all night')).toHaveStyle({ color: 'rgb(7, 8, 9)' });
    expect(screen.getByRole('button', { name: 'Install' })).toHaveStyle({
      background: 'rgb(10, 11, 12)',
      color: 'rgb(13, 14, 15)',
      borderTopColor: 'rgb(16, 17, 18)',
    });
    expect(screen.getByText('Ad')).toBeVisible();

    const media = frame('native')?.querySelector('img');
    expect(media).toHaveStyle({ objectFit: 'contain' });
    fireEvent.load(media as HTMLImageElement);
    expect(ad.names()).toEqual(['loaded', 'loggingImpression', 'mediaDownloaded']);
  });

  it('reports no fill as an error', async () => {
    const ad = recorder();
    await render(<sdk.NativeAdView {...nativeProps} listener={ad.listener} />);
    await answer('native', new Response(null, { status: 204 }));
    expect(ad.results).toEqual([
      ['error', { placement_id: '1_3', error_code: 1001, error_message: 'No fill' }],
    ]);
    expect(frame('native')).toHaveStyle({ height: '250px' });
  });
});
