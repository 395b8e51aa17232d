// @vitest-environment jsdom
import { beforeAll, expect, it, vi } from 'vitest';
import { contractSuite } from '../testing/contractSuite';
import { FakeTime } from '../time';
import { FakeUrlLauncher } from '../url_launcher';
import type { AdListener, AdPayload, AdResult, AdSdk } from './AdSdk';
import { DemoAdSdk } from './DemoAdSdk';
import { FakeAdSdk } from './FakeAdSdk';

interface AdSdkSubject {
  readonly sdk: AdSdk;
  /** The network fills the outstanding request of `placement`. */
  fill(placement: string): Promise<void>;
  /** The network has no ad for it. */
  noFill(placement: string): Promise<void>;
  /** Lets what the network answers by itself arrive. */
  settle(): Promise<void>;
  /** The user closes the interstitial on screen. */
  close(): Promise<void>;
  dispose(): Promise<void> | void;
}

function recorder() {
  const results: [AdResult, AdPayload][] = [];
  const listener: AdListener = (result, payload) => results.push([result, payload]);
  return { listener, results, names: () => results.map(([name]) => name) };
}

/** The demo network's ad server, answering each placement's request when the test says. */
function heldAdServer() {
  const pending = new Map<string, (response: Response) => void>();
  const fetchFn: typeof fetch = (input) =>
    new Promise<Response>((resolve) => {
      pending.set(new URL(String(input)).searchParams.get('placement') ?? '', resolve);
    });
  const answer = async (placement: string, response: Response): Promise<void> => {
    pending.get(placement)?.(response);
    pending.delete(placement);
    await new Promise((done) => setTimeout(done, 0));
  };
  return { fetchFn, answer };
}

const creative = (id: string) => ({
  id,
  headline: `Headline ${id}`,
  body: 'Body',
  cta: 'Install',
  advertiser: 'Demo Co',
  clickUrl: `/landing/${id}`,
  image: `/img/${id}.svg`,
});

const closeButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]');

beforeAll(() => import('./InterstitialOverlay'));

contractSuite<AdSdkSubject>(
  'AdSdk',
  {
    'DemoAdSdk over a stubbed ad server': () => {
      const time = new FakeTime();
      const server = heldAdServer();
      const launcher = new FakeUrlLauncher();
      const settle = async (): Promise<void> => {
        time.advance(0);
        await new Promise((done) => setTimeout(done, 0));
      };
      return {
        sdk: new DemoAdSdk({
          adServer: 'http://ads.test',
          fetch: server.fetchFn,
          timers: time,
          urlLauncher: () => launcher,
          adMode: () => undefined,
        }),
        fill: (placement) => server.answer(placement, Response.json(creative(placement))),
        noFill: (placement) => server.answer(placement, new Response(null, { status: 204 })),
        settle,
        close: async () => {
          closeButton()?.click();
          await vi.waitFor(() => expect(closeButton()).toBeNull());
          await settle();
        },
        dispose: async () => {
          closeButton()?.click();
          await vi.waitFor(() => expect(closeButton()).toBeNull());
          document.body.innerHTML = '';
        },
      };
    },
    FakeAdSdk: () => {
      const sdk = new FakeAdSdk();
      const outstanding = (placement: string) => {
        const load = sdk.loads.find((l) => l.placementId === placement && l.state === 'loading');
        if (!load) throw new Error(`no request of ${placement} is outstanding`);
        return load;
      };
      return {
        sdk,
        fill: async (placement) => outstanding(placement).resolve(),
        noFill: async (placement) => outstanding(placement).fail(),
        settle: () => sdk.flush(),
        close: async () => void sdk.dismiss(),
        dispose: () => undefined,
      };
    },
  },
  (subject) => {
    it('reports a load only after the call has returned, to that request alone', async () => {
      const { sdk, fill } = subject();
      const first = recorder();
      const second = recorder();
      sdk.loadInterstitial('1_1', first.listener);
      sdk.loadInterstitial('1_2', second.listener);
      expect(first.results).toEqual([]);
      await fill('1_2');
      expect(second.results).toEqual([['loaded', { placement_id: '1_2', invalidated: false }]]);
      expect(first.results).toEqual([]);
    });

    it('reports no fill as error 1001 and has nothing to show then', async () => {
      const { sdk, noFill, settle } = subject();
      const ad = recorder();
      sdk.loadInterstitial('1_2', ad.listener);
      await noFill('1_2');
      expect(ad.results).toEqual([
        ['error', { placement_id: '1_2', error_code: 1001, error_message: 'No fill' }],
      ]);
      expect(sdk.showInterstitial({ delay: 0 })).toBe(false);
      await settle();
      expect(ad.names()).toEqual(['error', 'error']);
    });

    it('shows a loaded interstitial: displayed and the impression, then dismissed when closed', async () => {
      const { sdk, fill, settle, close } = subject();
      const ad = recorder();
      const id = sdk.loadInterstitial('1_2', ad.listener);
      await fill('1_2');
      expect(sdk.showInterstitial({ delay: 0, requestId: id })).toBe(true);
      expect(ad.names()).toEqual(['loaded']);
      await settle();
      expect(ad.names()).toEqual(['loaded', 'displayed', 'loggingImpression']);
      await close();
      expect(ad.names()).toEqual(['loaded', 'displayed', 'loggingImpression', 'dismissed']);
      expect(ad.results.at(-1)).toEqual(['dismissed', { placement_id: '1_2', invalidated: false }]);
    });

    it('answers a show with nothing loaded by false, and a later error to the latest request', async () => {
      const { sdk, settle } = subject();
      const ad = recorder();
      sdk.loadInterstitial('1_2', ad.listener);
      expect(sdk.showInterstitial({ delay: 0 })).toBe(false);
      expect(ad.results).toEqual([]);
      await settle();
      expect(ad.names()).toEqual(['error']);
    });
  },
);
