// The home screen's first frame, rendered at build time by scripts/staticShell.mjs into a document
// that stands in for the browser. It is the app's own tree, as src/main.tsx renders it, with the
// device services that a first frame never reaches replaced by quiet stand-ins.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../src/core/AppRoot';
import type { AppServices } from '../src/core/AppScope';
import appDefinition from 'virtual:app-definition';
import { buildAppConfig } from '../src/core/definition/loadDefinition';
import { createScreens } from '../src/app/screens';
import { HandlerSlot } from '../src/audio';
import { frameSearch } from '../src/search';
import { NavigationCoordinator } from '../src/core/navigation';
import { HttpAssetBundle } from '../src/platform/asset_bundle';
import { fakePlatform } from '../src/platform/services';
import { settings } from '../src/settings';

// The home screen has no banner and no native card; nothing of the ads feature belongs in its frame.
const services: AppServices = {
  renderBannerSlot: () => null,
  renderNativeAdTile: () => null,
  search: frameSearch,
};

/**
 * Renders the app into `container` and returns the markup of its first frame: the first commit
 * with what its layout effects changed (the grid measures itself), which is what the browser
 * paints first. Updates that come later (from passive effects, timers, idle work) would land at a
 * moment that depends on how busy the machine is, so none is waited for. The styles go, one rule
 * text per element, into `styleHost` (not the speedy insertRule form, whose text is lost).
 */
export function renderFirstFrame(container: HTMLElement, styleHost: HTMLElement): string {
  const cache = createCache({ key: 'css', container: styleHost, speedy: false });
  const root = createRoot(container);
  const platform = fakePlatform({ assets: new HttpAssetBundle() });
  flushSync(() =>
    root.render(
      <CacheProvider value={cache}>
        <AppRoot
          config={buildAppConfig(appDefinition, settings)}
          screens={createScreens({ handlerSlot: new HandlerSlot(), audio: platform.audio })}
          services={services}
          platform={platform}
          coordinator={new NavigationCoordinator()}
          onError={(error) => {
            throw error;
          }}
        />
      </CacheProvider>,
    ),
  );
  const html = container.innerHTML;
  root.unmount();
  return html;
}
