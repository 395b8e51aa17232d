import { useAppConfig } from '../../core/AppScope';
import type { DashboardActivity } from '../../core/config/records';
import { useScreenSearch } from '../../core/frame/ActivityFrame';
import { FramePage, frameTheme } from '../../core/frame/FramePage';
import { DashboardBody } from './DashboardBody';

/** The frame of a dashboard: the common page, with the screen's search for the whole body. */
export function DashboardFrame({ activity }: { activity: DashboardActivity }) {
  const config = useAppConfig();
  const search = useScreenSearch();
  return (
    <FramePage activity={activity}>
      <DashboardBody activity={activity} theme={frameTheme(activity, config.theme)} search={search} />
    </FramePage>
  );
}
