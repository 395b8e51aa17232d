import ButtonBase from '@mui/material/ButtonBase';
import { useTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';
import { memo, useEffect, type CSSProperties } from 'react';
import type { Activity, ActivityButton, EdgeInsets, TextStyleSpec, TileShape } from '../../core/config';
import { useNavigationCoordinator, usePlatform } from '../../core/AppScope';
import { framePictures } from '../../core/frame';
import { css, textCss, useThemeSpec } from '../../core/theme';
import type { AssetBundle } from '../../platform/asset_bundle';
import { onFirstInput, pictureFetchedAhead } from '../../platform/dom';
import { useNavigator } from '../../platform/navigator';

const captionMinHeight = 67;
// How long a picture fetched ahead may take over the slow link before nobody waits for it any more.
const pictureFetchMs = 30_000;

// A dashboard builds many of these at once, on the tap that opens it: only the button itself is a
// styled component; the boxes inside it take plain inline styles, which cost no style resolution.
const pictureStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  display: 'block',
};
const gapStyle: CSSProperties = { height: '2.5px', flex: 'none' };

type Variant = NonNullable<TypographyVariantsOptions['h6']>;

/** A theme typography variant as inline style: its plain properties, no media queries. */
function variantStyle(variant: Variant | undefined): CSSProperties {
  const style: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(variant ?? {})) {
    if (!key.startsWith('@') && (typeof value === 'string' || typeof value === 'number')) style[key] = value;
  }
  return style as CSSProperties;
}

type Typography = Theme['typography'];

/** The room around the card, as the definition gives it. */
function marginStyle({ left, top, right, bottom }: EdgeInsets): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    paddingLeft: `${left}px`,
    paddingTop: `${top}px`,
    paddingRight: `${right}px`,
    paddingBottom: `${bottom}px`,
    boxSizing: 'border-box',
  };
}

const captionPanelStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  minHeight: captionMinHeight,
  boxSizing: 'border-box',
  padding: '8px 15px 15px 15px',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-start',
  alignItems: 'stretch',
  textAlign: 'start',
  overflowWrap: 'anywhere',
};

/** A caption line in the button's own text style, or else in the theme's `fallback` variant. */
function lineStyle(style: TextStyleSpec | undefined, fallback: Variant | undefined, onSurface: string) {
  return style ? { ...textCss(style), lineHeight: 1.2 } : { ...variantStyle(fallback), color: onSurface };
}

/**
 * The caption panel at the card's foot: title and subtitle. A plain function rather than a
 * component: a dashboard draws many buttons at once, and this adds nothing to draw.
 */
function captionPanel(button: ActivityButton, typography: Typography, onSurface: string) {
  return (
    <div style={{ ...captionPanelStyle, backgroundColor: css(button.captionColor) }}>
      <span style={lineStyle(button.titleStyle, typography.h6, onSurface)}>{button.title}</span>
      <div style={gapStyle} />
      <span style={lineStyle(button.subtitleStyle, typography.subtitle2, onSurface)}>
        {/* An empty subtitle still takes its line. */}
        {button.subtitle === '' ? '\u200b' : button.subtitle}
      </span>
    </div>
  );
}

/** The card's outline, drawn over the picture and the ripple. */
function outlineStyle(shape: TileShape, radius: string): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    borderRadius: radius,
    border: shape.borderWidth > 0 ? `${shape.borderWidth}px solid ${css(shape.borderColor)}` : 'none',
    pointerEvents: 'none',
    zIndex: 2,
  };
}

/**
 * The screen a button opens holds itself back until its background picture is decoded; on a slow
 * link that picture takes longer than the tap, so it is fetched and decoded from the user's first
 * touch on, and the screen then shows at once.
 */
function usePicturesFetchedAhead(target: Activity, assets: AssetBundle): void {
  useEffect(
    () =>
      onFirstInput(() => {
        for (const url of framePictures(target, assets)) void pictureFetchedAhead(url, pictureFetchMs);
      }),
    [target, assets],
  );
}

/** An activity button of a dashboard: a card with its picture and a caption panel at the foot. */
export const ButtonView = memo(function ButtonView({ button }: { button: ActivityButton }) {
  const theme = useThemeSpec();
  const typography = useTheme().typography;
  const navigator = useNavigator();
  const coordinator = useNavigationCoordinator();
  const { assets } = usePlatform();
  const { margin, shape, target } = button;
  usePicturesFetchedAhead(target, assets);
  const onSurface = css(theme.colorScheme.onSurface);
  const radius = `${shape.cornerRadius}px`;
  return (
    <div style={marginStyle(margin)}>
      <ButtonBase
        aria-label={button.target.title}
        onClick={() => void coordinator.openActivity(navigator, button.target)}
        sx={{
          position: 'relative',
          display: 'block',
          width: '100%',
          height: '100%',
          borderRadius: radius,
          overflow: 'hidden',
          // Clips the ripple and the picture to the rounded outline on every engine.
          isolation: 'isolate',
          backgroundColor: css(button.cardColor),
          textAlign: 'start',
          color: onSurface,
          '& .MuiTouchRipple-root': { zIndex: 1, color: 'rgba(200, 200, 200, 0.6)' },
        }}
      >
        {button.image && (
          <img
            src={assets.url(button.image.asset)}
            alt=""
            draggable={false}
            decoding="async"
            style={pictureStyle}
          />
        )}
        {captionPanel(button, typography, onSurface)}
        <div aria-hidden style={outlineStyle(shape, radius)} />
      </ButtonBase>
    </div>
  );
});
