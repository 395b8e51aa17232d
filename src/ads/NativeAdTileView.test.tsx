// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeScope, type ThemeSpec } from '../core/theme';
import { FakeAdSdk } from '../platform/ad_sdk';
import { seededRandom } from '../platform/time';
import { NativeAdManager } from './NativeAdManager';
import { NativeAdProvider } from './NativeAdProvider';
import { NativeAdTileView } from './NativeAdTileView';
import { nativeTile, testTheme } from '../test/adFixtures';

const theme = testTheme;

let sdk: FakeAdSdk;
let manager: NativeAdManager;

beforeEach(() => {
  manager = new NativeAdManager(() => seededRandom(1));
  sdk = new FakeAdSdk();
});
afterEach(cleanup);

function card({
  types = ['facebookNative'],
  providers = 1,
  spec = theme,
}: {
  types?: readonly string[] | null;
  providers?: number;
  spec?: ThemeSpec;
} = {}) {
  for (let i = 1; i <= providers; i++) manager.providers.push(new NativeAdProvider(`333_${i}`, sdk));
  const onFailed = vi.fn();
  const rendered = render(
    <ThemeScope theme={spec}>
      <NativeAdTileView tile={nativeTile(types)} onFailed={onFailed} manager={manager} />
    </ThemeScope>,
  );
  const view = () => sdk.mounted(sdk.nativeViews)[0];
  return { onFailed, view, rendered };
}

const spinner = () => screen.queryByRole('progressbar');
const placeholder = () => screen.queryByText('Ad failed to load');

describe('NativeAdTileView', () => {
  it('asks for a themed full native ad 250 high and shows the indicator until it loads', () => {
    const { view, onFailed } = card();
    expect(view().props).toMatchObject({
      placementId: '333_1',
      adType: 'native',
      width: '100%',
      height: 250,
      backgroundColor: '#e9edee',
      titleColor: '#101010',
      descriptionColor: '#101010',
      buttonColor: '#fad604',
      buttonTitleColor: '#000000',
      buttonBorderColor: '#000000',
      mediaCover: false,
    });
    expect(spinner()).toBeInTheDocument();
    act(() => view().emit('loaded'));
    expect(spinner()).not.toBeInTheDocument();
    expect(placeholder()).not.toBeInTheDocument();
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('takes the card colour of the theme for the ad background', () => {
    const { view } = card({ spec: { ...theme, cardTheme: { ...theme.cardTheme, color: 0xff336699 } } });
    expect(view().props.backgroundColor).toBe('#336699');
  });

  it('shows the failure notice and sends the tile notice once when the ad fails before loading', () => {
    const { view, onFailed } = card();
    act(() => view().emit('error', { error_code: 1001 }));
    expect(placeholder()).toBeInTheDocument();
    expect(spinner()).not.toBeInTheDocument();
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it('shows nothing over a loaded ad that reports an error later, and sends no notice', () => {
    const { view, onFailed } = card();
    act(() => view().emit('loaded'));
    act(() => view().emit('error'));
    expect(placeholder()).not.toBeInTheDocument();
    expect(spinner()).not.toBeInTheDocument();
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('keeps the same ad view across re-renders', () => {
    const { view, rendered, onFailed } = card({ providers: 2 });
    const first = view();
    rendered.rerender(
      <ThemeScope theme={theme}>
        <NativeAdTileView tile={nativeTile()} onFailed={onFailed} manager={manager} />
      </ThemeScope>,
    );
    expect(sdk.nativeViews).toEqual([first]);
  });

  it.each([
    ['no native config', null, 1],
    ['no facebookNative type', ['adMobNative'], 1],
    ['no providers registered', ['facebookNative'], 0],
  ])('stays an empty white card with %s', (_name, types, providers) => {
    const { rendered, onFailed } = card({ types, providers });
    expect(sdk.nativeViews).toEqual([]);
    expect(spinner()).not.toBeInTheDocument();
    expect(rendered.container.querySelector('[data-native-ad-tile] > div')).toBeEmptyDOMElement();
    expect(onFailed).not.toHaveBeenCalled();
  });
});
