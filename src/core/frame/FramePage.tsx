import Box from '@mui/material/Box';
import { lazy, startTransition, Suspense, useMemo, useState, type ReactNode } from 'react';
import type { AssetBundle } from '../../platform/asset_bundle';
import { useAppConfig, useAppServices, usePlatform } from '../AppScope';
import type { Activity, Argb } from '../config/records';
import { alphaOf, argb, css, readableSurfaces, ThemeScope, type ThemeSpec } from '../theme';
import { FrameContext, type FrameScope } from './FrameContext';
import { MessageLayer } from './snackbar';
import { columnWidth, coverImage } from './pageColumn';
import { useIdleMount } from './useIdleMount';
import { BackgroundPicture, usePictureState } from './BackgroundPicture';
import { TitleBackdrop } from './TitleBackdrop';

// The drawer is closed on every first frame: its code loads and it mounts once the page is idle,
// or at once when the menu is opened before that.
const loadDrawer = () => import('../drawer/AppDrawer');
const AppDrawer = lazy(() => loadDrawer().then((m) => ({ default: m.AppDrawer })));

/** The theme a screen is drawn with: its own, else the app's. */
export function frameTheme(activity: Activity, appTheme: ThemeSpec): ThemeSpec {
  return activity.activityTheme ?? appTheme;
}

/** Only this exact leading mode gives a page its drawer. */
export function hasDrawer(activity: Activity): boolean {
  return activity.leadingMode === 'drawer';
}

/**
 * The pictures a framed screen draws around its content: its background, which a pushed page
 * waits for before it shows, and the app bar's.
 */
export function framePictures(activity: Activity, assets: AssetBundle): readonly string[] {
  return [activity.backgroundImage, activity.appBarImage].flatMap((image) =>
    image ? [assets.url(image.asset)] : [],
  );
}

/**
 * The page colour as it shows on the phone, whose app surface is opaque black: this app's page
 * colour is see-through, and it is laid over black rather than over whatever the browser paints.
 */
export function pageColorOverBlack(color: Argb): string {
  return css(opaquePageColor(color));
}

/** The page colour laid over black, as an opaque colour. */
function opaquePageColor(color: Argb): Argb {
  const alpha = alphaOf(color) / 255;
  const channel = (shift: number): number => Math.round(((color >>> shift) & 0xff) * alpha);
  return argb(0xff, channel(16), channel(8), channel(0));
}

// A size container: lengths inside follow the column, not the window.
const columnStyle = {
  position: 'relative',
  height: '100%',
  width: '100%',
  maxWidth: columnWidth,
  marginInline: 'auto',
  display: 'flex',
  flexDirection: 'column',
  containerType: 'inline-size',
} as const;

/**
 * What every screen shares around its body: the theme, the background picture under
 * everything, the drawer and the banner slot at the foot.
 */
export function FramePage({ activity, children }: { activity: Activity; children: ReactNode }) {
  const config = useAppConfig();
  const theme = frameTheme(activity, config.theme);
  return (
    <ThemeScope theme={theme}>
      <FramePageBody activity={activity} theme={theme}>
        {children}
      </FramePageBody>
    </ThemeScope>
  );
}

function FramePageBody({
  activity,
  theme,
  children,
}: {
  activity: Activity;
  theme: ThemeSpec;
  children: ReactNode;
}) {
  const config = useAppConfig();
  const services = useAppServices();
  const { assets } = usePlatform();
  const withDrawer = hasDrawer(activity);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawerMounted = useIdleMount(withDrawer) || drawerOpen;
  const pictureUrl = activity.backgroundImage ? assets.url(activity.backgroundImage.asset) : undefined;
  const picture = usePictureState(pictureUrl);
  const scope = useMemo<FrameScope>(
    // A transition: the menu button paints its ripple first, the sliding panel follows.
    () => ({ openDrawer: withDrawer ? () => startTransition(() => setDrawerOpen(true)) : undefined }),
    [withDrawer],
  );
  return (
    <FrameContext.Provider value={scope}>
      <Box
        data-activity={activity.route}
        data-picture-pending={picture.ready ? undefined : ''}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          color: css(readableSurfaces(theme).pageText),
        }}
      >
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            backgroundColor: pageColorOverBlack(theme.scaffoldBackgroundColor),
          }}
        >
          <TitleBackdrop activity={activity} theme={theme} pictureShown={picture.shown} />
          <BackgroundPicture
            url={pictureUrl}
            state={picture}
            cover={{
              ...coverImage(activity.backgroundImage, assets),
              // A window wider than the picture shows its top rows, the ones made for the app bar's
              // title to lie on; a phone in portrait shows the picture's whole height either way.
              backgroundPosition: 'center top',
            }}
          />
        </Box>
        <Box data-frame-column="" sx={columnStyle}>
          <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {children}
            <MessageLayer offers={activity.kind !== 'audioPlayer'} />
          </Box>
          {activity.bannerEnabled && (
            <Box data-banner-slot="" sx={{ position: 'relative', flex: 'none' }}>
              {services.renderBannerSlot(activity)}
            </Box>
          )}
          {withDrawer && drawerMounted && (
            <Suspense fallback={null}>
              <AppDrawer drawer={config.drawer} open={drawerOpen} onOpenChange={setDrawerOpen} />
            </Suspense>
          )}
        </Box>
      </Box>
    </FrameContext.Provider>
  );
}
