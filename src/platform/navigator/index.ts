export type {
  NavRoute,
  NavigatorObserver,
  RouteTable,
  NavigatorApi,
  OverlayHandle,
  AfterPaintScheduler,
} from './types';
export type { HistoryLike, PopStateLike } from './HistoryLike';
export { browserHistory } from './HistoryLike';
export { MemoryHistory } from './MemoryHistory';
export { afterNextPaint } from './afterNextPaint';
export { NavigatorHost, type NavigatorHostProps, type PageWrapper } from './NavigatorHost';
export { useNavigator, usePageRoute, useBackInterceptor } from './hooks';
export type { PageRouteInfo } from './scopes';
