// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeScope } from '../core/theme';
import { deriveFromScheme } from '../core/theme/deriveTheme';
import { FakeAdSdk } from '../platform/ad_sdk';
import { createAdManagers } from './AdManagers';
import { createAdServices, loadNativeAdTileView } from './createAdServices';
import { NativeAdProvider } from './NativeAdProvider';
import { nativeTile } from './testFixtures';

const theme = deriveFromScheme({
  primary: 0xff2196f3,
  primaryVariant: 0xff1976d2,
  secondary: 0xfffad604,
  secondaryVariant: 0xff0d7544,
  surface: 0xffe9edee,
  background: 0xfffcfcfc,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff101010,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness: 'light',
});

afterEach(cleanup);

describe('the native-ad cell', () => {
  it('is drawn with its card in the first render once its code is in, and keeps its ad through re-renders', async () => {
    await loadNativeAdTileView();
    const sdk = new FakeAdSdk();
    const managers = createAdManagers();
    managers.natives.providers.push(new NativeAdProvider('333_1', sdk));
    const services = createAdServices(managers);
    const tile = nativeTile();
    const onFailed = vi.fn();
    const cell = () => <ThemeScope theme={theme}>{services.renderNativeAdTile(tile, onFailed)}</ThemeScope>;
    const rendered = render(cell());
    // No loading placeholder first and the card a render later: the card is there at once.
    expect(rendered.container.querySelector('[data-native-ad-tile]')).not.toBeNull();
    expect(sdk.nativeViews).toHaveLength(1);
    rendered.rerender(cell());
    rendered.rerender(cell());
    expect(sdk.nativeViews).toHaveLength(1);
  });
});
