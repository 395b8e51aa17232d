import type { AssetBundle } from '../../platform/asset_bundle';
import type { ImageDecoration } from '../config/records';

/**
 * The widest the app is laid out; a wider window shows the screen's background either side. A
 * low window narrows the column further, as far as a phone's width, so that the tiles,
 * which grow with the column, keep their captions on screen; a phone in portrait is never
 * narrowed.
 */
export const columnWidth = 'clamp(412px, 62svh, 600px)';
/** The room beside the column on either side, for layers laid over the window rather than in it. */
export const columnSide = `max(0px, (100vw - ${columnWidth}) / 2)`;

/** CSS painting an asset picture over its box: centred, scaled to cover, not repeated. */
export function coverImage(image: ImageDecoration | undefined, assets: AssetBundle) {
  if (!image) return {};
  return {
    backgroundImage: `url("${assets.url(image.asset)}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}
