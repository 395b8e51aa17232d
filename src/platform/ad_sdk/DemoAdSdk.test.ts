// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTime } from '../time';
import { FakeUrlLauncher } from '../url_launcher';
import type { AdListener, AdPayload, AdResult } from './AdSdk';
import { DemoAdSdk } from './DemoAdSdk';
import { adHistoryStateKey } from './adHistoryGuard';

/**
 * Collects what one listener hears, in order of arrival; a test with two requests gives each its
 * own recorder to tell them apart. `names()` reads the list at the moment of the call and drops
 * the payloads.
 */
function recorder() {
  const results: [AdResult, AdPayload][] = [];
  const listener: AdListener = (result, payload) => results.push([result, payload]);
  return { listener, results, names: () => results.map(([name]) => name) };
}

/**
 * A well-formed answer from the ad server. `clickUrl` and `image` are relative paths, and the
 * click test below expects the link to come out resolved against the `adServer` given to the SDK.
 */
const creative = (id: string) => ({
  id,
  headline: `Headline ${id}`,
  body: 'Body',
  cta: 'Install',
  advertiser: 'Demo Co',
  clickUrl: `/landing/${id}`,
  image: `/img/${id}.svg`,
});

/** A fetch whose answers the test releases one by one, in any order. */
function controlledFetch() {
  // Keyed by placement, so two loads outstanding at once need different placements: a second fetch
  // for the same one would replace the first's entry and leave it unanswered.
  const pending = new Map<string, (response: Response | Error) => void>();
  const fetchFn: typeof fetch = (input) =>
    new Promise<Response>((resolve, reject) => {
      const placement = new URL(String(input)).searchParams.get('placement') ?? '';
      pending.set(placement, (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
    });
  const answer = async (placement: string, response: Response | Error) => {
    pending.get(placement)?.(response);
    pending.delete(placement);
    // A real timer turn, not `FakeTime`: it lets the promise chain from the response to the
    // listener finish before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    fetchFn,
    answer,
    fill: (placement: string, id = placement) => answer(placement, Response.json(creative(id))),
  };
}

let time: FakeTime;
let launcher: FakeUrlLauncher;
let network: ReturnType<typeof controlledFetch>;
let sdk: DemoAdSdk;

beforeEach(async () => {
  // Brings the overlay module in ahead, so the SDK's own import of it after a fill settles within
  // the single timer turn that `answer` waits.
  await import('./InterstitialOverlay');
  // Fake time moves only when a test advances it. Shows and refusals go through `timers`, so their
  // results are not there before `time.advance(0)`.
  time = new FakeTime();
  launcher = new FakeUrlLauncher();
  network = controlledFetch();
  sdk = new DemoAdSdk({
    adServer: 'http://ads.test',
    fetch: network.fetchFn,
    timers: time,
    urlLauncher: () => launcher,
    adMode: () => undefined,
  });
});

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const closeButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]');

afterEach(async () => {
  // An overlay left open keeps its history listener; close it as a user would.
  closeButton()?.click();
  // Closing goes through the browser history and ends later, so the next test must not start
  // before the dialog is gone. Without a dialog the check passes at once.
  await vi.waitFor(() => expect(dialog()).toBeNull());
  document.body.innerHTML = '';
});

/**
 * Leaves an interstitial on screen. The order is fixed: the fill makes the request showable, the
 * show starts a timer of 0 ms, and advancing the fake time by 0 fires it, after which `displayed`
 * and `loggingImpression` are recorded.
 */
async function loadAndShow(placement = '1_2') {
  const ad = recorder();
  const id = sdk.loadInterstitial(placement, ad.listener);
  await network.fill(placement);
  expect(sdk.showInterstitial({ delay: 0, requestId: id })).toBe(true);
  time.advance(0);
  return ad;
}

describe('DemoAdSdk interstitial loads', () => {
  it('reports loaded after the call has returned', async () => {
    const ad = recorder();
    sdk.loadInterstitial('1_2', ad.listener);
    expect(ad.results).toEqual([]);
    await network.fill('1_2');
    expect(ad.results).toEqual([['loaded', { placement_id: '1_2', invalidated: false }]]);
  });

  // Each row's `Response` is built once and serves one test, since a body can be read a single
  // time. The 500 row also pins that the status number is appended to the fixed server message.
  it.each([
    ['no fill', new Response(null, { status: 204 }), 1001, 'No fill'],
    ['an HTTP 500', new Response('oops', { status: 500 }), 2000, 'Server error: HTTP 500'],
    ['garbage', new Response('<html>'), 2001, 'Internal error: invalid creative'],
    ['a network failure', new TypeError('Failed to fetch'), 1000, 'Network error'],
  ])('reports an error with its payload on %s', async (_name, answer, code, message) => {
    const ad = recorder();
    sdk.loadInterstitial('1_2', ad.listener);
    await network.answer('1_2', answer);
    expect(ad.results).toEqual([
      ['error', { placement_id: '1_2', error_code: code, error_message: message }],
    ]);
    expect(sdk.showInterstitial({ delay: 0 })).toBe(false);
  });

  it('routes every result to the listener of the request it belongs to', async () => {
    const first = recorder();
    const second = recorder();
    const firstId = sdk.loadInterstitial('1_1', first.listener);
    sdk.loadInterstitial('1_2', second.listener);
    // Answered in the reverse of the request order, so a result sent to the latest listener rather
    // than to its own request's would be caught.
    await network.fill('1_2');
    await network.fill('1_1');
    expect(first.results).toEqual([['loaded', { placement_id: '1_1', invalidated: false }]]);
    expect(second.results).toEqual([['loaded', { placement_id: '1_2', invalidated: false }]]);

    sdk.showInterstitial({ delay: 0, requestId: firstId });
    time.advance(0);
    expect(first.names()).toEqual(['loaded', 'displayed', 'loggingImpression']);
    expect(second.names()).toEqual(['loaded']);
    expect(dialog()?.dataset.creativeId).toBe('1_1');
  });

  it('shows the most recently loaded interstitial when no request is named', async () => {
    const first = recorder();
    const second = recorder();
    sdk.loadInterstitial('1_1', first.listener);
    sdk.loadInterstitial('1_2', second.listener);
    await network.fill('1_1');
    await network.fill('1_2');
    sdk.showInterstitial({ delay: 0 });
    time.advance(0);
    expect(second.names()).toEqual(['loaded', 'displayed', 'loggingImpression']);
    expect(first.names()).toEqual(['loaded']);
  });

  it('answers a show with nothing loaded by a later error to the latest request', async () => {
    const ad = recorder();
    sdk.loadInterstitial('1_2', ad.listener);
    expect(sdk.showInterstitial({ delay: 0 })).toBe(false);
    // The refusal is queued on a 0 ms timer, so the listener hears of it after the call has
    // returned, once time is advanced.
    expect(ad.results).toEqual([]);
    time.advance(0);
    expect(ad.results).toEqual([
      [
        'error',
        { placement_id: '1_2', error_code: 2001, error_message: 'Internal error: no interstitial loaded' },
      ],
    ]);
  });
});

describe('DemoAdSdk interstitial on screen', () => {
  it('is a labelled modal layer with the focus on its close control', async () => {
    const before = document.createElement('button');
    document.body.append(before);
    before.focus();
    await loadAndShow();
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    expect(dialog()?.querySelector('[data-ad-label]')?.textContent).toBe('Ad');
    expect(dialog()?.textContent).toContain('Headline 1_2');
    expect(document.activeElement).toBe(closeButton());
  });

  it("names its mark and its close control in the app's words", async () => {
    const ad = recorder();
    const id = sdk.loadInterstitial('1_2', ad.listener);
    await network.fill('1_2');
    sdk.showInterstitial({ delay: 0, requestId: id, labels: { badge: 'إعلان', close: 'إغلاق الإعلان' } });
    time.advance(0);
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()?.querySelector('[data-ad-label]')?.textContent).toBe('إعلان');
    const close = document.querySelector<HTMLButtonElement>('button[aria-label="إغلاق الإعلان"]');
    expect(close).not.toBeNull();
    // `closeButton()` looks for the English name and would not find this one; leaving the ad open
    // here would make `afterEach` wait for a dialog that nothing closes.
    close?.click();
    await vi.waitFor(() => expect(dialog()).toBeNull());
  });

  it('opens the advertiser through the URL launcher and reports the click', async () => {
    const ad = await loadAndShow();
    dialog()?.querySelector<HTMLElement>('h2')?.click();
    expect(launcher.launched).toEqual(['http://ads.test/landing/1_2']);
    expect(ad.names().at(-1)).toBe('clicked');
  });

  it('closes from its close control only after its history entry is gone, restoring focus', async () => {
    const navigatorSaw: unknown[] = [];
    // Plays the part of the app's navigator. It is registered before the show and would record any
    // `popstate` that the ad's history guard let through.
    const onPop = (event: PopStateEvent) => navigatorSaw.push(event.state);
    window.addEventListener('popstate', onPop);
    const before = document.createElement('button');
    document.body.append(before);
    before.focus();
    history.replaceState({ page: 'home' }, '');
    const ad = await loadAndShow();
    expect(history.state).toHaveProperty(adHistoryStateKey);

    closeButton()?.click();
    // The click only starts the step back in history; `dismissed` follows when that step has
    // completed.
    expect(ad.names()).not.toContain('dismissed');
    await vi.waitFor(() => expect(ad.names()).toContain('dismissed'));

    expect(ad.names()).toEqual(['loaded', 'displayed', 'loggingImpression', 'dismissed']);
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(before);
    expect(history.state).toEqual({ page: 'home' });
    expect(navigatorSaw).toEqual([]);
    window.removeEventListener('popstate', onPop);
  });

  it('closes on the system back without the app navigator seeing that back', async () => {
    const navigatorSaw: unknown[] = [];
    const onPop = (event: PopStateEvent) => navigatorSaw.push(event.state);
    window.addEventListener('popstate', onPop);
    const ad = await loadAndShow();
    history.back();
    await vi.waitFor(() => expect(ad.names()).toContain('dismissed'));
    expect(dialog()).toBeNull();
    expect(navigatorSaw).toEqual([]);

    // Forward into the closed ad's entry steps back over it, unseen by the navigator.
    const landed = history.state;
    // The spy still calls through to the real `back`, so the step over the closed ad's entry
    // really happens and can be waited for.
    const back = vi.spyOn(history, 'back');
    history.forward();
    await vi.waitFor(() => expect(back).toHaveBeenCalledOnce());
    back.mockRestore();
    // `back()` returns before the browser has moved; this real pause gives it time to land before
    // the state is compared.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(history.state).toEqual(landed);
    expect(navigatorSaw).toEqual([]);

    // A second interstitial can be shown once the first is gone.
    const next = await loadAndShow('1_3');
    expect(next.names()).toEqual(['loaded', 'displayed', 'loggingImpression']);
    window.removeEventListener('popstate', onPop);
  });

  it('refuses a second show while one is on screen', async () => {
    await loadAndShow();
    const other = recorder();
    const id = sdk.loadInterstitial('1_9', other.listener);
    await network.fill('1_9');
    // The refusal leaves request 1_9 loaded, and its own listener, not that of the ad on screen,
    // gets the error once the timer fires.
    expect(sdk.showInterstitial({ delay: 0, requestId: id })).toBe(false);
    time.advance(0);
    expect(other.results.at(-1)?.[1].error_message).toBe(
      'Internal error: an interstitial is already showing',
    );
  });
});
