import { useEffect, useMemo } from 'react';
import { useAppConfig } from '../../core/AppScope';
import type { AppConfig, DashboardActivity } from '../../core/config';
import { useScreenSearch, FramePage, frameTheme } from '../../core/frame';
import { afterFirstInput } from '../../platform/dom';
import { useNavigator, usePageRoute } from '../../platform/navigator';
import { whenIdle } from '../../platform/time';
import { DashboardBody } from './DashboardBody';
import { tiles } from './tiles';

/** The frame of a dashboard: the common page, with the screen's search for the whole body. */
export function DashboardFrame({ activity }: { activity: DashboardActivity }) {
  const config = useAppConfig();
  const search = useScreenSearch();
  useNextDashboardDrawnAhead(activity, config);
  return (
    <FramePage activity={activity}>
      <DashboardBody activity={activity} theme={frameTheme(activity, config.theme)} search={search} />
    </FramePage>
  );
}

/** The route of the first other dashboard a tile of this one opens. */
function nextDashboard(activity: DashboardActivity, config: AppConfig): string | undefined {
  for (const tile of tiles(activity, config)) {
    if (
      tile.kind === 'activityButton' &&
      tile.target.kind === 'dashboard' &&
      tile.target.route !== activity.route
    ) {
      return tile.target.route;
    }
  }
  return undefined;
}

/**
 * While this dashboard is on top, the first other dashboard it opens is drawn ahead, out of sight,
 * once the user has touched the app and it is idle; its tile then opens it already drawn. Not before
 * the first touch: a visitor who only looks at this screen does not fetch that one's pictures.
 */
function useNextDashboardDrawnAhead(activity: DashboardActivity, config: AppConfig): void {
  const navigator = useNavigator();
  const { isCurrent } = usePageRoute();
  const route = useMemo(() => nextDashboard(activity, config), [activity, config]);
  useEffect(() => {
    if (!isCurrent || route === undefined) return undefined;
    let cancelIdle = (): void => {};
    let cancelDrawn = (): void => {};
    const stopWaiting = afterFirstInput(() => {
      cancelIdle = whenIdle(() => {
        cancelDrawn = navigator.prepare(route);
      });
    });
    return () => {
      stopWaiting();
      cancelIdle();
      cancelDrawn();
    };
  }, [isCurrent, route, navigator]);
}
