import { describe, expect, it } from 'vitest';
import type { Activity } from '../config/records';
import { NavigationCoordinator, type NavigationListener } from './NavigationCoordinator';
import { RouteTracker } from './RouteTracker';

const activity = { route: '/audioplayer_1630685061_d309549003' } as Activity;

function context() {
  const pushed: string[] = [];
  let pops = 0;
  return {
    pushed,
    get pops() {
      return pops;
    },
    pushNamed: async (route: string) => void pushed.push(route),
    pop: () => {
      pops++;
      return true;
    },
  };
}

describe('NavigationCoordinator', () => {
  it('pushes at once with no listeners', async () => {
    const nav = context();
    await new NavigationCoordinator().openActivity(nav, activity);
    expect(nav.pushed).toEqual([activity.route]);
  });

  it('asks every listener, and pushes only when the one that took over proceeds, after willNavigate', async () => {
    const events: string[] = [];
    let held: (() => void) | undefined;
    const listener = (name: string, takeOver: boolean): NavigationListener => ({
      mayTakeOver: (_a, proceed) => {
        events.push(`ask ${name}`);
        if (takeOver) held = proceed;
        return takeOver;
      },
      willNavigate: () => events.push(`will ${name}`),
    });
    const coordinator = new NavigationCoordinator();
    coordinator.addListener(listener('interstitial', true));
    coordinator.addListener(listener('banner', false));
    const nav = {
      ...context(),
      pushNamed: async (route: string) => void events.push(`push ${route}`),
    };
    await coordinator.openActivity(nav, activity);
    expect(events).toEqual(['ask interstitial', 'ask banner']);
    held!();
    expect(events.slice(2)).toEqual(['will interstitial', 'will banner', `push ${activity.route}`]);
  });

  it('closes the drawer before opening from it', async () => {
    const nav = context();
    await new NavigationCoordinator().openFromDrawer(nav, activity);
    expect(nav.pops).toBe(1);
    expect(nav.pushed).toEqual([activity.route]);
  });

  it('ends a navigation whose listener list changes under it', async () => {
    const coordinator = new NavigationCoordinator();
    coordinator.addListener({
      mayTakeOver: () => {
        coordinator.addListener({ mayTakeOver: () => false, willNavigate: () => {} });
        return false;
      },
      willNavigate: () => {},
    });
    await expect(coordinator.openActivity(context(), activity)).rejects.toThrow('listeners changed');
  });
});

describe('RouteTracker', () => {
  it('publishes only changes and keeps the other field', () => {
    const tracker = new RouteTracker();
    const seen: unknown[] = [];
    tracker.updates.subscribe((s) => seen.push(s));
    tracker.setCurrentRoute('/home');
    tracker.setCurrentRoute('/home');
    tracker.setPlayingRoute('/p');
    tracker.setCurrentRoute('/about');
    expect(seen).toEqual([
      { currentRoute: '/home', playingRoute: undefined },
      { currentRoute: '/home', playingRoute: '/p' },
      { currentRoute: '/about', playingRoute: '/p' },
    ]);
  });
});
