import type { DashboardActivity } from '../../core/config';
import { DashboardFrame } from './DashboardFrame';

/** The screen of a dashboard activity. */
export function DashboardScreen({ activity }: { activity: DashboardActivity }) {
  return <DashboardFrame activity={activity} />;
}
