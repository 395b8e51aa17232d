import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useStrings } from '../core/AppScope';
import { composite, css, readableOn, useThemeSpec } from '../core/theme';
import type { AdPayload, AdResult, AdSdk } from '../platform/ad_sdk';
import { AdType } from './adTypes';

/** The height the native view keeps, also while it loads. */
export const nativeAdHeight = 250;

/** One native placement; its view is coloured from the theme in scope. */
export class NativeAdProvider {
  readonly type = AdType.facebookNative;

  constructor(
    readonly placementId: string,
    readonly sdk: AdSdk,
  ) {}

  buildAdView(onError: () => void, onLoaded: () => void): ReactNode {
    return <ThemedNativeAdView provider={this} onError={onError} onLoaded={onLoaded} />;
  }
}

function ThemedNativeAdView({
  provider,
  onError,
  onLoaded,
}: {
  provider: NativeAdProvider;
  onError: () => void;
  onLoaded: () => void;
}) {
  const theme = useThemeSpec();
  const words = useStrings();
  const labels = useMemo(() => ({ badge: words.adBadge, advertisement: words.advertisement }), [words]);
  const handlers = useRef({ onError, onLoaded });
  useEffect(() => {
    handlers.current = { onError, onLoaded };
  });
  // One listener for the life of the view, so the network never sees a changed listener.
  const [listener] = useState(() => (result: AdResult, _payload: AdPayload) => {
    if (result === 'error') handlers.current.onError();
    else if (result === 'loaded') handlers.current.onLoaded();
  });
  const { colorScheme } = theme;
  const { NativeAdView } = provider.sdk;
  // The ad lies on its white card: its texts are chosen against its colour laid over that white.
  const background = composite(theme.cardTheme.color ?? colorScheme.surface, 0xffffffff);
  const onAd = readableOn(colorScheme.onSurface, background);
  const button = composite(colorScheme.secondary, background);
  const onButton = readableOn(colorScheme.onSecondary, button);
  return (
    <NativeAdView
      placementId={provider.placementId}
      adType="native"
      width="100%"
      height={nativeAdHeight}
      backgroundColor={css(background)}
      titleColor={css(onAd)}
      descriptionColor={css(onAd)}
      buttonColor={css(button)}
      buttonTitleColor={css(onButton)}
      buttonBorderColor={css(onButton)}
      mediaCover={false}
      listener={listener}
      labels={labels}
    />
  );
}
