export { adSetup } from './adSetup';
export { createAdServices, loadNativeAdTileView } from './createAdServices';
export { type AdManagers, createAdManagers } from './AdManagers';
