import { useEffect } from 'react';
import { useAppConfig } from '../../core/AppScope';
import { lookupTile, type AppConfig, type DashboardActivity } from '../../core/config';
import { useScreenSearch, FramePage, frameTheme } from '../../core/frame';
import { afterFirstInput } from '../../platform/dom';
import { useNavigator, usePageRoute } from '../../platform/navigator';
import { whenIdle } from '../../platform/time';
import { DashboardBody } from './DashboardBody';
import { resolveTilesWhenIdle } from './tiles';

/** The screen of a dashboard activity: the common page, with the screen's search for the whole body. */
export function DashboardScreen({ activity }: { activity: DashboardActivity }) {
  const config = useAppConfig();
  const search = useScreenSearch();
  useNextDashboardDrawnAhead(activity, config);
  return (
    <FramePage activity={activity}>
      <DashboardBody activity={activity} theme={frameTheme(activity, config.theme)} search={search} />
    </FramePage>
  );
}

/**
 * How far down a dashboard the next one is looked for: the tiles near the top, which the first
 * screens show. Looking through every tile would build every record of a dashboard of thousands
 * of players in one go, a long task just as the user may tap.
 */
const nextDashboardReach = 24;

/** The first other dashboard a tile near the top of this one opens. */
function nextDashboard(activity: DashboardActivity, config: AppConfig): DashboardActivity | undefined {
  for (const item of activity.items.slice(0, nextDashboardReach)) {
    const tile = lookupTile(config, item.entryRoute, item.tileKey);
    if (
      tile.kind === 'activityButton' &&
      tile.target.kind === 'dashboard' &&
      tile.target.route !== activity.route
    ) {
      return tile.target;
    }
  }
  return undefined;
}

/**
 * While this dashboard is on top, the first other dashboard it opens is drawn ahead, out of sight,
 * once the user has touched the app and it is idle; its tile then opens it already drawn. Not before
 * the first touch: a visitor who only looks at this screen does not fetch that one's pictures. The
 * dashboard to draw is looked for then too, not while this one is drawn (nor while it is itself
 * drawn ahead).
 */
function useNextDashboardDrawnAhead(activity: DashboardActivity, config: AppConfig): void {
  const navigator = useNavigator();
  const { isCurrent } = usePageRoute();
  useEffect(() => {
    if (!isCurrent) return undefined;
    let cancelIdle = (): void => {};
    let cancelDrawn = (): void => {};
    const stopWaiting = afterFirstInput(() => {
      cancelIdle = whenIdle(() => {
        const next = nextDashboard(activity, config);
        if (next === undefined) return;
        // Its tiles first, in slices of idle time: a tap meanwhile is not held up by them.
        cancelIdle = resolveTilesWhenIdle(next, config, () => {
          cancelDrawn = navigator.prepare(next.route);
        });
      });
    });
    return () => {
      stopWaiting();
      cancelIdle();
      cancelDrawn();
    };
  }, [isCurrent, activity, config, navigator]);
}
