import { useEffect, useRef, type CSSProperties, type JSX } from 'react';
import {
  AdErrorCode,
  AdErrorMessage,
  type AdListener,
  type AdPayload,
  type AdResult,
  type AdSdk,
  type BannerAdViewProps,
  type InterstitialRequestId,
  type NativeAdViewProps,
  type ShowInterstitialOptions,
} from './AdSdk';

export type FakeLoadState = 'loading' | 'loaded' | 'failed' | 'shown' | 'dismissed';

/** One `loadInterstitial` call, scriptable by the test. Scripted results arrive synchronously. */
export class FakeInterstitialLoad {
  state: FakeLoadState = 'loading';

  constructor(
    readonly id: InterstitialRequestId,
    readonly placementId: string,
    readonly listener: AdListener,
  ) {}

  emit(result: AdResult, extra: Partial<AdPayload> = {}): void {
    this.listener(result, { placement_id: this.placementId, ...extra });
  }

  resolve(): void {
    this.state = 'loaded';
    this.emit('loaded', { invalidated: false });
  }

  fail(code: number = AdErrorCode.noFill, message: string = AdErrorMessage.noFill): void {
    this.state = 'failed';
    this.emit('error', { error_code: code, error_message: message });
  }

  dismiss(): void {
    this.state = 'dismissed';
    this.emit('dismissed', { invalidated: false });
  }
}

/** A mounted fake banner or native view. */
export class FakeAdView<P extends { readonly placementId: string; readonly listener?: AdListener }> {
  mounted = true;

  constructor(
    readonly id: number,
    public props: P,
  ) {}

  /** Reports to the listener of the latest render. */
  emit(result: AdResult, extra: Partial<AdPayload> = {}): void {
    this.props.listener?.(result, { placement_id: this.props.placementId, ...extra });
  }
}

export interface FakeAdSdkOptions {
  /** How every new load answers by itself; by default loads wait for the test. */
  readonly autoLoad?: 'loaded' | { readonly error_code: number; readonly error_message: string };
  /** Whether a show reports displayed and loggingImpression by itself (default true). */
  readonly autoDisplay?: boolean;
}

/**
 * An ad SDK for tests. Loads and views are recorded; the test resolves, fails and dismisses
 * them. What the fake answers by itself (auto answers, refused shows) arrives asynchronously, as
 * the real network's results do; `flush()` waits for those.
 */
export class FakeAdSdk implements AdSdk {
  readonly loads: FakeInterstitialLoad[] = [];
  readonly shows: ShowInterstitialOptions[] = [];
  /** Every banner view ever mounted, in mount order; see `mounted`. */
  readonly bannerViews: FakeAdView<BannerAdViewProps>[] = [];
  readonly nativeViews: FakeAdView<NativeAdViewProps>[] = [];
  readonly BannerAdView: (props: BannerAdViewProps) => JSX.Element;
  readonly NativeAdView: (props: NativeAdViewProps) => JSX.Element;

  private queue: Promise<void> = Promise.resolve();
  private viewIds = 1;

  constructor(private readonly options: FakeAdSdkOptions = {}) {
    this.BannerAdView = this.viewComponent(this.bannerViews, 'banner', (props) => ({
      width: props.size.width,
      height: props.size.height,
    }));
    this.NativeAdView = this.viewComponent(this.nativeViews, 'native', (props) => ({
      width: props.width,
      height: props.height,
      background: props.backgroundColor,
    }));
  }

  loadInterstitial(placementId: string, listener: AdListener): InterstitialRequestId {
    const load = new FakeInterstitialLoad(
      `fake-interstitial-${this.loads.length + 1}`,
      placementId,
      listener,
    );
    this.loads.push(load);
    const auto = this.options.autoLoad;
    if (auto === 'loaded') this.later(() => load.resolve());
    else if (auto) this.later(() => load.fail(auto.error_code, auto.error_message));
    return load.id;
  }

  showInterstitial(options: ShowInterstitialOptions): boolean {
    this.shows.push(options);
    const load =
      options.requestId === undefined
        ? this.loads.findLast((l) => l.state === 'loaded')
        : this.loads.find((l) => l.id === options.requestId && l.state === 'loaded');
    if (!load) {
      const to = options.requestId === undefined ? this.loads.at(-1) : undefined;
      if (to) {
        this.later(() =>
          to.emit('error', { error_code: AdErrorCode.internal, error_message: AdErrorMessage.nothingToShow }),
        );
      }
      return false;
    }
    load.state = 'shown';
    if (this.options.autoDisplay ?? true) {
      this.later(() => {
        load.emit('displayed', { invalidated: false });
        load.emit('loggingImpression');
      });
    }
    return true;
  }

  /** The newest load, or the newest in the given state. */
  latestLoad(state?: FakeLoadState): FakeInterstitialLoad | undefined {
    return this.loads.findLast((l) => state === undefined || l.state === state);
  }

  /** Resolves the newest outstanding load; throws when none is outstanding. */
  resolveLoad(): FakeInterstitialLoad {
    const load = this.required(this.latestLoad('loading'), 'no load is outstanding');
    load.resolve();
    return load;
  }

  failLoad(code?: number, message?: string): FakeInterstitialLoad {
    const load = this.required(this.latestLoad('loading'), 'no load is outstanding');
    load.fail(code, message);
    return load;
  }

  /** Dismisses the interstitial on screen; throws when none is. */
  dismiss(): FakeInterstitialLoad {
    const load = this.required(this.latestLoad('shown'), 'no interstitial is shown');
    load.dismiss();
    return load;
  }

  /** Banner or native views still mounted. */
  mounted<P extends { readonly placementId: string }>(
    views: readonly FakeAdView<P & { listener?: AdListener }>[],
  ) {
    return views.filter((v) => v.mounted);
  }

  /** Waits until every answer the fake gave by itself has been delivered. */
  async flush(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

  private later(deliver: () => void): void {
    this.queue = this.queue.then(deliver);
  }

  private required<T>(value: T | undefined, message: string): T {
    if (value === undefined) throw new Error(`FakeAdSdk: ${message}`);
    return value;
  }

  private viewComponent<P extends { readonly placementId: string; readonly listener?: AdListener }>(
    registry: FakeAdView<P>[],
    format: string,
    box: (props: P) => CSSProperties,
  ) {
    const nextId = () => this.viewIds++;
    function FakeView(props: P) {
      const view = useRef<FakeAdView<P> | null>(null);
      useEffect(() => {
        const record = new FakeAdView(nextId(), props);
        view.current = record;
        registry.push(record);
        return () => {
          record.mounted = false;
        };
        // One record per mount; later renders only refresh its props below.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      useEffect(() => {
        if (view.current) view.current.props = props;
      });
      return (
        <div
          data-testid={`fake-${format}-ad`}
          data-ad-format={format}
          data-placement-id={props.placementId}
          style={box(props)}
        />
      );
    }
    return FakeView;
  }
}
