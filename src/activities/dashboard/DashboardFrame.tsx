import { useAppConfig } from '../../core/AppScope';
import type { DashboardActivity } from '../../core/config/records';
import { FramePage, frameTheme } from '../../core/frame/FramePage';
import { SearchScope, useSearchHolders } from '../../search/SearchScope';
import { DashboardBody } from './DashboardBody';

/** The frame of a dashboard: the common page, with both search holders for the whole body. */
export function DashboardFrame({ activity }: { activity: DashboardActivity }) {
  const config = useAppConfig();
  const holders = useSearchHolders();
  return (
    <FramePage activity={activity}>
      <SearchScope holders={holders}>
        <DashboardBody activity={activity} theme={frameTheme(activity, config.theme)} />
      </SearchScope>
    </FramePage>
  );
}
