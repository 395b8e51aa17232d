/*
 * Draws the demo network's banner and native ads inside a frame that is there from the first
 * render, and fills it when the creative arrives. Both views take the same path: `useCreative`
 * loads after a paint and holds the state, `AdFrame` turns that state into markup, and
 * `useImpression` waits for the loaded ad to come into view. Results go out through refs holding
 * the newest callbacks, so a parent may pass a new listener on each render without starting
 * another load. The client and the URL launcher come from a context fixed when the view component
 * is created.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { afterNextPaint } from '../time';
import type { UrlLauncher } from '../url_launcher';
import type {
  AdLabels,
  AdListener,
  AdPayload,
  AdResult,
  BannerAdViewProps,
  NativeAdViewProps,
} from './AdSdk';
import type { AdFormat, Creative, CreativeClient } from './creativeClient';

type ViewState =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly creative: Creative }
  | { readonly status: 'error' };

/**
 * Must stay the same object for the life of a view: it is a dependency of the load effect, and a
 * new one would abort the request and load again.
 */
export interface DemoViewContext {
  readonly client: CreativeClient;
  readonly urlLauncher: () => UrlLauncher;
}

/**
 * Loads one creative for a mounted view and reports to the newest listener. A change of
 * placement loads anew; unmounting aborts the request, and nothing is reported afterwards. The
 * request starts once the screen that mounted the view has painted: starting a fetch costs the
 * main thread a while on a slow phone, and the ad comes over the network later anyway.
 */
function useCreative(
  context: DemoViewContext,
  format: AdFormat,
  placementId: string,
  listener: AdListener | undefined,
): { state: ViewState; emit: (result: AdResult, extra?: Partial<AdPayload>) => void } {
  const [state, setState] = useState<ViewState>({ status: 'loading' });
  const listenerRef = useRef(listener);
  // Runs after every render and stands before the load effect, so the ref is current by the time
  // that one runs.
  useEffect(() => {
    listenerRef.current = listener;
  });
  useEffect(() => {
    const controller = new AbortController();
    const report = (result: AdResult, extra: Partial<AdPayload> = {}) =>
      listenerRef.current?.(result, { placement_id: placementId, ...extra });
    // On the first mount the state is already loading, and returning the same object spares a
    // render. After a change of placement this takes the old creative away.
    setState((current) => (current.status === 'loading' ? current : { status: 'loading' }));
    afterNextPaint(() => {
      // A view that is gone before the paint starts no fetch.
      if (controller.signal.aborted) return;
      void context.client.fetchCreative(format, placementId, controller.signal).then((outcome) => {
        // Checked again because the view may go, or its placement change, while the answer is on
        // its way. With `aborted` ruled out, the last branch can rely on a code and a message.
        if (controller.signal.aborted || outcome.kind === 'aborted') return;
        if (outcome.kind === 'fill') {
          setState({ status: 'loaded', creative: outcome.creative });
          report('loaded');
        } else {
          setState({ status: 'error' });
          report('error', { error_code: outcome.code, error_message: outcome.message });
        }
      });
    });
    return () => controller.abort();
  }, [context, format, placementId]);

  const emit = (result: AdResult, extra: Partial<AdPayload> = {}) =>
    listenerRef.current?.(result, { placement_id: placementId, ...extra });
  return { state, emit };
}

/** Reports the impression once at least half of the ad has been on screen. */
function useImpression(
  ref: RefObject<HTMLElement | null>,
  creative: Creative | undefined,
  report: () => void,
) {
  const reportRef = useRef(report);
  useEffect(() => {
    reportRef.current = report;
  });
  useEffect(() => {
    const node = ref.current;
    // Nothing is observed before the creative is there, so an empty frame does not count. A new
    // creative runs the effect again and can earn its own impression.
    if (!creative || !node) return;
    // Where there is no observer, as in jsdom, a loaded ad counts as seen at once; the view tests
    // rely on this.
    if (typeof IntersectionObserver === 'undefined') {
      reportRef.current();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          // Stopping first means that scrolling the ad away and back does not count it twice.
          observer.disconnect();
          reportRef.current();
        }
      },
      { threshold: 0.5 },
    );
    // Observing brings a first callback by itself, so an ad already on screen needs no scrolling.
    // The threshold is a share of the ad's own area: for a 320 by 50 banner, 8000 of its 16000
    // square pixels.
    observer.observe(node);
    return () => observer.disconnect();
  }, [ref, creative]);
}

const englishLabels: AdLabels = { badge: 'Ad', advertisement: 'Advertisement' };

function AdLabel({ text }: { text: string }) {
  return (
    <span
      data-ad-label=""
      style={{
        display: 'inline-block',
        padding: '0 4px',
        borderRadius: 3,
        background: '#f5c518',
        color: '#000',
        fontSize: 10,
        fontWeight: 700,
        lineHeight: '14px',
        flex: 'none',
      }}
    >
      {text}
    </span>
  );
}

const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * The click is reported whether or not there is a link, and without waiting for the launcher.
 */
function openCreative(context: DemoViewContext, creative: Creative, emit: (result: AdResult) => void) {
  if (creative.clickUrl) void context.urlLauncher().launchUrl(creative.clickUrl);
  emit('clicked');
}

/**
 * The whole frame is one click target: the buttons inside have no handler of their own and their
 * clicks bubble up to it, so a tap on the call to action gives one `clicked`. The group role and
 * name appear with the creative, so an empty frame is not announced as an ad.
 */
function AdFrame(props: {
  readonly format: AdFormat;
  readonly placementId: string;
  readonly state: ViewState;
  readonly labels: AdLabels;
  readonly style: CSSProperties;
  readonly frameRef: RefObject<HTMLDivElement | null>;
  readonly onClick?: () => void;
  readonly children?: ReactNode;
}) {
  return (
    <div
      ref={props.frameRef}
      role={props.state.status === 'loaded' ? 'group' : undefined}
      aria-label={props.state.status === 'loaded' ? props.labels.advertisement : undefined}
      data-ad-format={props.format}
      data-ad-state={props.state.status}
      data-placement-id={props.placementId}
      onClick={props.onClick}
      style={{ boxSizing: 'border-box', overflow: 'hidden', position: 'relative', ...props.style }}
    >
      {props.children}
    </div>
  );
}

/**
 * Call it once per context and keep the result: each call makes a new component type, for which
 * React would unmount the old view and load again. At 320 by 50 the picture is a 50 px square, and
 * after 6 px of padding and two 8 px gaps, 248 px remain for the texts and the button.
 */
export function createDemoBannerView(context: DemoViewContext) {
  function DemoBannerAdView({ placementId, size, listener, labels = englishLabels }: BannerAdViewProps) {
    const { state, emit } = useCreative(context, 'banner', placementId, listener);
    const frameRef = useRef<HTMLDivElement>(null);
    const creative = state.status === 'loaded' ? state.creative : undefined;
    useImpression(frameRef, creative, () => emit('loggingImpression'));
    return (
      <AdFrame
        format="banner"
        placementId={placementId}
        state={state}
        labels={labels}
        frameRef={frameRef}
        onClick={creative && (() => openCreative(context, creative, emit))}
        style={{
          width: size.width,
          height: size.height,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          paddingRight: 6,
          background: creative ? '#ffffff' : 'transparent',
          color: '#1c1e21',
          fontFamily: 'Roboto, Arial, sans-serif',
          cursor: creative ? 'pointer' : undefined,
        }}
      >
        {creative && (
          <>
            {creative.image ? (
              <img
                src={creative.image}
                alt=""
                width={size.height}
                height={size.height}
                style={{ objectFit: 'cover', flex: 'none' }}
              />
            ) : null}
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
                <AdLabel text={labels.badge} />
                <span dir="auto" style={{ ...ellipsis, fontSize: 13, fontWeight: 700 }}>
                  {creative.headline}
                </span>
              </div>
              <span dir="auto" style={{ ...ellipsis, fontSize: 11, color: '#606770' }}>
                {creative.advertiser}
              </span>
            </div>
            <button
              type="button"
              data-hit-area=""
              style={{
                flex: 'none',
                padding: '6px 10px',
                border: 'none',
                borderRadius: 4,
                background: '#1b6bd6',
                color: '#fff',
                fontSize: 12,
                fontWeight: 700,
                cursor: 'pointer',
              }}
            >
              {creative.cta}
            </button>
          </>
        )}
      </AdFrame>
    );
  }
  return DemoBannerAdView;
}

/** The native ad's picture: behind the whole ad as its cover, or above its texts. */
function NativeMedia({ src, cover, onLoad }: { src: string; cover: boolean; onLoad: () => void }) {
  // As a cover the picture leaves the flow and lies behind the texts, which are positioned too and
  // come later in the markup. Otherwise it takes the height the other parts leave, and `minHeight:
  // 0` lets it become smaller than its natural size.
  return (
    <img
      src={src}
      alt=""
      onLoad={onLoad}
      style={
        cover
          ? { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }
          : { flex: '1 1 0', minHeight: 0, width: '100%', objectFit: 'contain' }
      }
    />
  );
}

const nativeAdvertiserRow: CSSProperties = {
  position: 'relative',
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  minWidth: 0,
};

const nativeHeadline: CSSProperties = {
  ...ellipsis,
  position: 'relative',
  flex: 'none',
  fontSize: 16,
  lineHeight: '20px',
  fontWeight: 700,
};

/** What room is left: up to two lines, fewer (or none) in a low cell. */
const nativeDescription: CSSProperties = {
  position: 'relative',
  flex: '0 1 auto',
  minHeight: 0,
  maxHeight: 32,
  fontSize: 13,
  lineHeight: '16px',
  overflow: 'hidden',
};

/**
 * Does not shrink: in a low ad the picture and the description give way, so the button stays
 * whole.
 */
const nativeCallToAction: CSSProperties = {
  position: 'relative',
  flex: 'none',
  padding: '8px 12px',
  borderRadius: 4,
  fontSize: 14,
  fontWeight: 700,
  cursor: 'pointer',
};

/** A loaded native ad's parts, in the colours the app gave: picture, advertiser, headline, text, action. */
function NativeCreative({
  creative,
  props,
  labels,
  onMediaLoaded,
}: {
  creative: Creative;
  props: NativeAdViewProps;
  labels: AdLabels;
  /**
   * Not called for a `nativeBanner` or a creative without an image, as neither draws a picture.
   */
  onMediaLoaded: () => void;
}) {
  const { adType, mediaCover } = props;
  // With a height of 250, 10 px of padding at top and bottom leave 230, and four 6 px gaps between
  // five parts leave 206. The headline takes 20 and the description up to 32, so at least 154
  // remain for picture, advertiser row and button. With `mediaCover` an empty stretching box
  // stands in the column instead of the picture and pushes headline, text and button to the
  // bottom.
  return (
    <>
      {adType === 'native' && creative.image !== undefined && (
        <NativeMedia src={creative.image} cover={mediaCover} onLoad={onMediaLoaded} />
      )}
      <div style={nativeAdvertiserRow}>
        <AdLabel text={labels.badge} />
        <span
          dir="auto"
          data-native-part="advertiser"
          style={{ ...ellipsis, fontSize: 12, color: props.descriptionColor }}
        >
          {creative.advertiser}
        </span>
      </div>
      {mediaCover && <div style={{ flex: 1 }} />}
      <div dir="auto" data-native-part="headline" style={{ ...nativeHeadline, color: props.titleColor }}>
        {creative.headline}
      </div>
      <div
        dir="auto"
        data-native-part="description"
        style={{ ...nativeDescription, color: props.descriptionColor }}
      >
        {creative.body}
      </div>
      <button
        type="button"
        data-native-part="cta"
        data-hit-area=""
        style={{
          ...nativeCallToAction,
          border: `1px solid ${props.buttonBorderColor}`,
          background: props.buttonColor,
          color: props.buttonTitleColor,
        }}
      >
        {creative.cta}
      </button>
    </>
  );
}

/**
 * Like the banner's factory, to be called once per context, so that the component type stays the
 * same between renders.
 */
export function createDemoNativeView(context: DemoViewContext) {
  function DemoNativeAdView(props: NativeAdViewProps) {
    const { placementId, listener, labels = englishLabels } = props;
    const { state, emit } = useCreative(context, 'native', placementId, listener);
    const frameRef = useRef<HTMLDivElement>(null);
    const creative = state.status === 'loaded' ? state.creative : undefined;
    useImpression(frameRef, creative, () => emit('loggingImpression'));
    return (
      <AdFrame
        format="native"
        placementId={placementId}
        state={state}
        labels={labels}
        frameRef={frameRef}
        onClick={creative && (() => openCreative(context, creative, emit))}
        style={{
          width: props.width,
          height: props.height,
          // A cell lower than the asked height shows the whole ad, its picture smaller, rather than
          // cutting off its lower part, where the call to action is.
          maxHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
          padding: 10,
          background: props.backgroundColor,
          fontFamily: 'Roboto, Arial, sans-serif',
          cursor: creative ? 'pointer' : undefined,
        }}
      >
        {creative && (
          <NativeCreative
            creative={creative}
            props={props}
            labels={labels}
            onMediaLoaded={() => emit('mediaDownloaded')}
          />
        )}
      </AdFrame>
    );
  }
  return DemoNativeAdView;
}
