import type { AppBarAction } from '../config/records';
import { iconAction } from './iconAction';

export const aboutRoute = '/about';

/** The About action of the app bars: pushes the about page directly, no listener is asked. */
export const aboutAction: AppBarAction = iconAction('about', 'about', 0xe33d, (context) =>
  context.pushRoute(aboutRoute),
);
