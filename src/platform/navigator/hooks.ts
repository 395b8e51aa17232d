import { useContext, useLayoutEffect, useRef } from 'react';
import { NavigatorContext, PageContext, type PageRouteInfo, type PageScope } from './scopes';
import type { NavigatorApi } from './types';

export function useNavigator(): NavigatorApi {
  const controller = useContext(NavigatorContext);
  if (!controller) throw new Error('useNavigator: not inside a NavigatorHost');
  return controller;
}

function usePageScope(hook: string): PageScope {
  const scope = useContext(PageContext);
  if (!scope) throw new Error(`${hook}: not inside a page of a NavigatorHost`);
  return scope;
}

/** The page this component is drawn in. */
export function usePageRoute(): PageRouteInfo {
  return usePageScope('usePageRoute').info;
}

/**
 * Lets this page see a back action (the phone's or browser's back, or `maybePop`) before the
 * navigator pops it, while `enabled`. Returning true consumes the back action. Interceptors of the
 * top page only are asked, the last registered first.
 *
 * Enable it only while it would consume the back action (a search bar: while open). On the first
 * page an enabled interceptor makes the navigator add a history entry, so that the back press
 * reaches the app instead of leaving it.
 */
export function useBackInterceptor(handler: () => boolean, enabled = true): void {
  const { controller, record } = usePageScope('useBackInterceptor');
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => {
    if (!enabled) return undefined;
    return controller.addInterceptor(record, () => latest.current());
  }, [controller, record, enabled]);
}
