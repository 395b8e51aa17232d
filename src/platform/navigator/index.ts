export type { NavRoute, NavigatorObserver, NavigatorApi, OverlayHandle } from './types';
export { NavigatorHost } from './NavigatorHost';
export { useNavigator, usePageRoute, useBackInterceptor } from './hooks';
export { FailurePanel } from './FailurePanel';
export { parkCoveredPictures } from './coveredPictures';
