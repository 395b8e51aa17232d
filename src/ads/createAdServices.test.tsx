// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeScope } from '../core/theme';
import { FakeAdSdk } from '../platform/ad_sdk';
import { fakePlatform } from '../platform/services';
import { createAdManagers } from './AdManagers';
import { createAdServices, loadNativeAdTileView } from './createAdServices';
import { NativeAdProvider } from './NativeAdProvider';
import { nativeTile, testTheme } from '../test/adFixtures';

const theme = testTheme;

afterEach(cleanup);

describe('the native-ad cell', () => {
  it('is drawn with its card in the first render once its code is in, and keeps its ad through re-renders', async () => {
    await loadNativeAdTileView();
    const sdk = new FakeAdSdk();
    const managers = createAdManagers(fakePlatform());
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
