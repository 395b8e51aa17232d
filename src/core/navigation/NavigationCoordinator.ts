import type { Activity } from '../config/records';

export interface NavigationListener {
  /** True when the listener holds the navigation and will call `proceed` itself later. */
  mayTakeOver(activity: Activity, proceed: () => void): boolean;
  willNavigate(activity: Activity): void;
}

/** What opening an activity needs of the screen it is opened from. */
export interface NavigationContext {
  pushNamed(route: string): Promise<unknown>;
  pop(): boolean;
}

/**
 * The single path by which dashboards, the drawer and search results open an activity, so that
 * its listeners (interstitials, banners, analytics) take part in every such navigation.
 */
export class NavigationCoordinator {
  private readonly listeners: NavigationListener[] = [];
  private iterating = 0;

  get listenerList(): readonly NavigationListener[] {
    return this.listeners;
  }

  addListener(listener: NavigationListener): void {
    if (this.iterating > 0) throw new Error('Navigation listeners changed during a navigation');
    this.listeners.push(listener);
  }

  async openActivity(context: NavigationContext, activity: Activity): Promise<void> {
    const listeners = this.listeners;
    const count = listeners.length;
    const proceed = (): void => {
      this.forEach(count, (listener) => listener.willNavigate(activity));
      void context.pushNamed(activity.route);
    };
    let takenOver = false;
    this.forEach(count, (listener) => {
      if (listener.mayTakeOver(activity, proceed)) takenOver = true;
    });
    if (!takenOver) proceed();
  }

  async openFromDrawer(context: NavigationContext, activity: Activity): Promise<void> {
    context.pop();
    await this.openActivity(context, activity);
  }

  private forEach(expectedCount: number, visit: (listener: NavigationListener) => void): void {
    this.iterating++;
    try {
      for (let i = 0; i < this.listeners.length; i++) {
        if (this.listeners.length !== expectedCount) {
          throw new Error('Navigation listeners changed during a navigation');
        }
        visit(this.listeners[i]);
      }
    } finally {
      this.iterating--;
    }
  }
}
