// The app as its root draws it, over a registry of many players, for timing keystrokes in the
// search field of the home dashboard. The search code loads when the bar is first opened, as in
// the app; nothing of it runs before.
import { renderDashboardApp } from './dashboardApp';
import { configWithActivities } from './synthetic';

const activities = Number(new URLSearchParams(location.search).get('activities') ?? 1000);
const config = configWithActivities(activities);

renderDashboardApp(config);
