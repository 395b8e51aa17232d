import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Activity } from '../core/config';
import { NavigationCoordinator } from '../core/navigation';
import { FakeAdSdk } from '../platform/ad_sdk';
import { FakeTime } from '../platform/time';
import { InterstitialManager } from './InterstitialManager';
import { InterstitialProvider } from './InterstitialProvider';
import { playerActivity } from '../test/adFixtures';

const player = playerActivity();

/** A manager behind a real coordinator, with a fake network, clock and remote switch. */
function setup({
  providers = 1,
  delay = 30_000,
  requestLater,
}: { providers?: number; delay?: number; requestLater?: (request: () => void) => void } = {}) {
  const time = new FakeTime();
  const sdk = new FakeAdSdk();
  const remote = { isEnabled: true };
  const manager = new InterstitialManager({
    clock: time,
    remoteSwitch: () => remote.isEnabled,
    requestLater,
  });
  manager.interstitialDelay = delay;
  for (let i = 1; i <= providers; i++) {
    const provider = new InterstitialProvider(`111_${i}`, sdk);
    provider.manager = manager;
    manager.providers.push(provider);
  }
  const coordinator = new NavigationCoordinator();
  coordinator.addListener(manager);
  const opened: string[] = [];
  const context = { pushNamed: async (route: string) => void opened.push(route), pop: () => true };
  const open = (activity: Activity = player) => void coordinator.openActivity(context, activity);
  /** Placement of every show request, in order. */
  const shown = () =>
    sdk.shows.map((show) => sdk.loads.find((load) => load.id === show.requestId)?.placementId);
  return { time, sdk, remote, manager, opened, open, shown };
}

/** Goes through the first qualifying navigation, which only loads, and lets the load succeed. */
function primed(options?: Parameters<typeof setup>[0]) {
  const s = setup(options);
  s.open();
  for (const load of s.sdk.loads) load.resolve();
  s.opened.length = 0;
  return s;
}

let consoleLines: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  consoleLines = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('InterstitialManager pacing', () => {
  it('only starts a load on the first qualifying navigation and proceeds at once', () => {
    const { sdk, opened, open } = setup();
    open();
    expect(opened).toEqual([player.route]);
    expect(sdk.loads.map((l) => l.placementId)).toEqual(['111_1']);
    expect(sdk.shows).toEqual([]);
  });

  it('holds the navigation while the ad shows; dismissal opens the activity and starts the next load', () => {
    const { sdk, opened, open, manager } = primed();
    open();
    expect(sdk.shows).toEqual([{ delay: 0, requestId: sdk.loads[0].id }]);
    expect(opened).toEqual([]);
    sdk.dismiss();
    expect(opened).toEqual([player.route]);
    expect(manager.pendingProceed).toBeUndefined();
    expect(sdk.loads).toHaveLength(2);
    expect(manager.providers[0].isLoading).toBe(true);
  });

  it.each([
    [29_999, false],
    [30_000, true],
  ])('after a show, a navigation %i ms later shows again: %s', (gap, shows) => {
    const { sdk, opened, open, time } = primed();
    open();
    sdk.dismiss();
    sdk.resolveLoad();
    opened.length = 0;
    time.advance(gap);
    open();
    expect(sdk.shows).toHaveLength(shows ? 2 : 1);
    expect(opened).toEqual(shows ? [] : [player.route]);
  });

  it('shows on every qualifying navigation when the delay is 0', () => {
    const { sdk, opened, open } = primed({ delay: 0 });
    for (let round = 1; round <= 3; round++) {
      open();
      expect(sdk.shows).toHaveLength(round);
      sdk.dismiss();
      sdk.resolveLoad();
    }
    expect(opened).toEqual([player.route, player.route, player.route]);
  });

  it('with the remote switch off loads but never holds; switched on, it shows the loaded ad', () => {
    const { sdk, opened, open, remote } = setup();
    remote.isEnabled = false;
    open();
    expect(sdk.loads).toHaveLength(1);
    sdk.resolveLoad();
    open();
    expect(opened).toEqual([player.route, player.route]);
    expect(sdk.shows).toEqual([]);
    remote.isEnabled = true;
    open();
    expect(sdk.shows).toHaveLength(1);
    expect(sdk.loads).toHaveLength(1);
    expect(opened).toHaveLength(2);
  });

  it.each([[['adMobInterstitial']], [[]]])('never loads or holds for interstitial types %j', (types) => {
    const { sdk, opened, open } = primed({ delay: 0 });
    const target = playerActivity({ interstitialTypes: types });
    open(target);
    open(target);
    expect(opened).toEqual([target.route, target.route]);
    expect(sdk.loads).toHaveLength(1);
    expect(sdk.shows).toEqual([]);
  });

  it('shows for ["adMobInterstitial", "facebookInterstitial"]', () => {
    const { sdk, open } = primed();
    open(playerActivity({ interstitialTypes: ['adMobInterstitial', 'facebookInterstitial'] }));
    expect(sdk.shows).toHaveLength(1);
  });

  it('alternates between two loaded providers', () => {
    const { sdk, open, shown } = primed({ providers: 2, delay: 0 });
    for (let i = 0; i < 4; i++) {
      open();
      sdk.dismiss();
      sdk.resolveLoad();
    }
    expect(shown()).toEqual(['111_1', '111_2', '111_1', '111_2']);
  });

  it('falls back to the last shown provider when it is the only one ready', () => {
    const { sdk, open, shown } = primed({ providers: 2, delay: 0 });
    open();
    sdk.dismiss();
    sdk.resolveLoad();
    open();
    sdk.dismiss(); // 111_2 reloads and stays loading
    open();
    expect(shown()).toEqual(['111_1', '111_2', '111_1']);
  });

  it('releases the held navigation when the network answers the show with an error', () => {
    const { sdk, opened, open, manager } = primed();
    open();
    expect(opened).toEqual([]);
    sdk.latestLoad('shown')?.emit('error', { error_code: 2001, error_message: 'Internal error' });
    expect(opened).toEqual([player.route]);
    expect(manager.pendingProceed).toBeUndefined();
    expect(manager.providers[0]).toMatchObject({ isLoaded: false, isLoading: false });
  });

  it('drops a held navigation when a later qualifying navigation arrives', () => {
    const { sdk, opened, open } = primed({ delay: 0 });
    open();
    const other = playerActivity({ route: '/audioplayer_1630685065_b62c91e6ec' });
    open(other); // nothing loaded: clears the held navigation and proceeds
    expect(opened).toEqual([other.route]);
    sdk.dismiss();
    expect(opened).toEqual([other.route]);
  });

  it('leaves a failed load idle, so the next qualifying navigation loads again', () => {
    const { sdk, opened, open } = setup();
    open();
    sdk.failLoad();
    open();
    expect(sdk.loads).toHaveLength(2);
    expect(opened).toEqual([player.route, player.route]);
  });

  it('with requests made later, opens first and decides every navigation as with requests made at once', () => {
    const waiting: (() => void)[] = [];
    const { sdk, opened, open, manager } = setup({ requestLater: (request) => void waiting.push(request) });
    const [provider] = manager.providers;
    open();
    // The screen is opened and the provider is loading before the network is asked.
    expect(opened).toEqual([player.route]);
    expect(provider.isLoading).toBe(true);
    expect(sdk.loads).toEqual([]);
    // A second navigation while the request still waits starts no second load.
    open();
    expect(opened).toEqual([player.route, player.route]);
    for (const request of waiting.splice(0)) request();
    expect(sdk.loads.map((l) => l.placementId)).toEqual(['111_1']);
    sdk.loads[0].resolve();
    open();
    expect(sdk.shows).toHaveLength(1);
    expect(opened).toHaveLength(2);
    sdk.loads[0].dismiss();
    expect(opened).toHaveLength(3);
    // The reload after a dismissal is not held back by a navigation's tap: it is made at once.
    expect(sdk.loads).toHaveLength(2);
    expect(waiting).toEqual([]);
  });

  it("shows the ad with its own words in the app's language", () => {
    const sdk = new FakeAdSdk();
    const labels = { badge: 'מודעה', close: 'סגירת המודעה' };
    const provider = new InterstitialProvider('111_1', sdk, labels);
    provider.load();
    sdk.resolveLoad();
    provider.show();
    expect(sdk.shows.map((show) => show.labels)).toEqual([labels]);
  });

  it('fails with "No initialized" when it would consult remote settings that do not exist yet', () => {
    const sdk = new FakeAdSdk();
    const manager = new InterstitialManager({ clock: new FakeTime() });
    const provider = new InterstitialProvider('111_1', sdk);
    provider.manager = manager;
    manager.providers.push(provider);
    expect(manager.mayTakeOver(player, () => {})).toBe(false);
    sdk.resolveLoad();
    expect(() => manager.mayTakeOver(player, () => {})).toThrow('No initialized');
  });

  it('writes every result to the console log', () => {
    const { sdk, open } = setup();
    open();
    sdk.resolveLoad();
    expect(consoleLines).toHaveBeenCalledWith(
      'Facebook Interstitial Ad: AdResult.loaded -->  {"placement_id":"111_1","invalidated":false}',
    );
  });
});
