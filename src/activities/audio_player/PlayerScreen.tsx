import CircularProgress from '@mui/material/CircularProgress';
import {
  type CSSProperties,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  connectionLostMessage,
  createPlayerController,
  type HandlerSlot,
  ActivePlayerStatus,
  type PlayerState,
  TracksStatus,
} from '../../audio';
import { useAppConfig, usePlatform, useRouteTracker, useStrings } from '../../core/AppScope';
import type { AudioPlayerActivity } from '../../core/config';
import { ActivityFrame, useSnackbar, frameTheme } from '../../core/frame';
import { inAppWords } from '../../core/strings';
import { AppIcon } from '../../core/icons';
import { css, dimmedOn, readableSurfaces, scrimUnder, ThemeScope, useThemeSpec } from '../../core/theme';
import { whenIdle } from '../../platform/time';
import { useAfterFirstFrame } from './useAfterFirstFrame';
import { ArtworkView } from './ArtworkView';
import { ErrorPanel } from './ErrorPanel';
import {
  PlayerContext,
  type PlayerScope,
  useAudioServices,
  usePlayerScope,
  usePlayerState,
} from './PlayerContext';
import { PlaylistButton, PlaylistPanel, usePanelMotion } from './Playlist';
import { SeekBar } from './SeekBar';
import { setAsAction } from './SetAsAction';
import { SpeedButton } from './SpeedButton';
import { TrackTitle } from './TrackTitle';
import { cardInk } from './cardInk';
import { NextButton, PlayPauseButton, PreviousButton, RepeatButton } from './TransportControls';

const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

// The player's layout boxes carry fixed styles, made once here: the screen is drawn while the tap
// that opened it waits, and again on every position the playback reports, and styles worked out
// by the styling runtime at each render were a good part of that time.
const layout = {
  // A window too short for the controls (a phone in landscape, with a standing offer taking room
  // below them) scrolls them into reach rather than leaving them under what lies below.
  screen: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' },
  progress: { ...centred, flex: 1 },
  artwork: { ...centred, position: 'absolute', inset: '48px' },
  body: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
  artworkArea: { position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' },
  placeholder: { ...centred, position: 'absolute', inset: 0 },
  titleGap: { height: '24px' },
  // Media controls keep their left-to-right order in every language, as phones draw them; the
  // icons inside still follow the app's direction where theirs is a layout's (the playlist).
  transport: {
    direction: 'ltr',
    marginTop: '20px',
    padding: '0 12px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  speedRow: { marginTop: '25px', padding: '0 12px 12px', display: 'flex', alignItems: 'center' },
  grow: { flex: 1 },
  buttonWidth: { width: 48 },
} satisfies Record<string, CSSProperties>;

/** Makes this activity's player controller over the app's services; a new maker when they change. */
function useControllerMaker(activity: AudioPlayerActivity, handlerSlot: HandlerSlot) {
  const routeTracker = useRouteTracker();
  const config = useAppConfig();
  const platform = usePlatform();
  const audio = useAudioServices();
  const waitingText = useStrings().waitingForNetwork;
  const make = useCallback(
    () =>
      createPlayerController(
        activity.route,
        {
          routeTracker,
          appId: config.appId,
          slot: handlerSlot,
          platform,
          audio,
          waitingForNetworkText: waitingText,
        },
        activity.playlist,
      ),
    [
      activity.route,
      activity.playlist,
      routeTracker,
      config.appId,
      handlerSlot,
      platform,
      audio,
      waitingText,
    ],
  );
  return make;
}

/** The screen of an audio player activity: artwork, title, seek bar, transport and speed. */
export function PlayerScreen({
  activity,
  handlerSlot,
}: {
  activity: AudioPlayerActivity;
  /** The app's one playback handler, shared by every player screen. */
  handlerSlot: HandlerSlot;
}) {
  const make = useControllerMaker(activity, handlerSlot);
  // Made in the first render, with the tracks already in, so the first frame draws the controls.
  // Making it subscribes to nothing; it is opened once the screen is on the page.
  const [made, setMade] = useState(() => ({ controller: make(), make }));
  if (made.make !== make) setMade({ controller: make(), make });
  const controller = made.controller;
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useLayoutEffect(() => {
    // Mounted again after an unmount (a development double mount): a closed controller stays
    // closed, so the screen makes a new one.
    if (controller.isClosed) {
      setMade({ controller: make(), make });
      return undefined;
    }
    const drawn = controller.value;
    controller.open();
    // Attaching to the playback this activity owns changes the state: drawn before the paint.
    if (controller.value !== drawn) redraw();
    return () => controller.close();
  }, [controller, make]);

  const framed = useMemo<AudioPlayerActivity>(
    () => ({ ...activity, actions: [setAsAction(activity), ...(activity.actions ?? [])] }),
    [activity],
  );
  const scope = useMemo<PlayerScope>(() => ({ controller, slot: handlerSlot }), [controller, handlerSlot]);

  return (
    <PlayerContext.Provider value={scope}>
      <ActivityFrame activity={framed}>
        <div style={layout.screen}>
          <ErrorMessages />
          <PlayerBody activity={activity} />
        </div>
      </ActivityFrame>
    </PlayerContext.Provider>
  );
}

function Progress() {
  const words = useStrings();
  return (
    <div style={layout.progress}>
      <CircularProgress aria-label={words.loadingTracks} thickness={4.4} sx={{ color: 'text.primary' }} />
    </div>
  );
}

/** Shows each new failure of the player as an error snack bar, replacing the one on screen. */
function ErrorMessages() {
  const { controller } = usePlayerScope();
  const snackbar = useSnackbar();
  const words = useStrings();
  const last = useRef<PlayerState | undefined>(undefined);
  useEffect(() => {
    const subscription = controller.changes.subscribe((state) => {
      const before = last.current;
      last.current = state;
      if (state.artworkStatus !== ActivePlayerStatus.error) return;
      // Only a new failure is shown, not every later state that still carries it.
      if (before?.artworkStatus === ActivePlayerStatus.error && before.error === state.error) return;
      snackbar.hide();
      // Playback stopped by itself after a long outage: the bar offers to go on from the same place.
      const resumable = state.error.message === connectionLostMessage.message;
      snackbar.show({
        message: inAppWords(words, state.error.message),
        durationMs: resumable ? 10_000 : 4000,
        tone: 'error',
        actions: resumable
          ? [{ label: words.tryAgain, onPress: () => void controller.play(), emphasis: true }]
          : undefined,
      });
    });
    return () => subscription.unsubscribe();
  }, [controller, snackbar, words]);
  return null;
}

function PlayerBody({ activity }: { activity: AudioPlayerActivity }) {
  const { controller } = usePlayerScope();
  const { tracksStatus, error } = usePlayerState((state) => ({
    tracksStatus: state.tracksStatus,
    error: state.error,
  }));
  switch (tracksStatus) {
    case TracksStatus.tracksLoaded:
      return <PlayerLayout activity={activity} />;
    case TracksStatus.tracksEmpty:
    case TracksStatus.tracksError:
      return <ErrorPanel error={error} onRetry={() => void controller.loadTracks(activity.playlist)} />;
    default:
      return <Progress />;
  }
}

/**
 * The track's picture over the placeholder once the player is active. A component of its own, so
 * the first press of play re-renders this and the controls, not the whole screen.
 */
function ActiveArtwork() {
  const isActive = usePlayerState((state) => state.isActive);
  if (!isActive) return null;
  return (
    <div style={layout.artwork}>
      <ArtworkView />
    </div>
  );
}

const noteStyle: CSSProperties = { margin: 0, textAlign: 'center', fontSize: '12px', lineHeight: '24px' };

/** While sound is wanted and the network delivers none, the player says so, in the title's gap. */
function NetworkNote() {
  const words = useStrings();
  const waiting = usePlayerState(
    (state) => state.isActive && state.isPlaying && state.playbackState?.waitingForNetwork === true,
  );
  return (
    <p role="status" data-testid="network-note" style={noteStyle}>
      {waiting ? words.waitingForNetwork : ''}
    </p>
  );
}

function PlayerLayout({ activity }: { activity: AudioPlayerActivity }) {
  const theme = useThemeSpec();
  const words = useStrings();
  const card = theme.cardTheme;
  const panel = usePanelMotion();
  const ink = cardInk(theme);
  const controls = useMemo<CSSProperties>(
    () => ({
      flex: 'none',
      margin: '0 8px 8px',
      paddingTop: '16px',
      borderRadius: `${Math.min(card.cornerRadius, 30)}px`,
      border: `${card.borderWidth}px solid ${css(card.borderColor)}`,
      backgroundColor: css(ink.fill),
      color: css(ink.text),
      backdropFilter: 'blur(6px)',
    }),
    [card, ink],
  );
  return (
    <div style={layout.body}>
      <div data-testid="artwork-area" style={layout.artworkArea}>
        <div style={layout.placeholder}>
          <PlaceholderNote
            overPicture={activity.backgroundImage !== undefined}
            label={words.noTrackPicture}
          />
        </div>
        <ActiveArtwork />
        <PlaylistPanel motion={panel.motion} onArrived={panel.arrived} />
      </div>
      <ThemeScope theme={ink.theme}>
        <div data-testid="player-controls" style={controls}>
          <TrackTitle />
          <div style={layout.titleGap}>
            <NetworkNote />
          </div>
          <SeekBar />
          <div style={layout.transport}>
            <RepeatButton />
            <PreviousButton />
            <PlayPauseButton activity={activity} />
            <NextButton />
            <PlaylistButton motion={panel.motion} onPress={panel.toggle} />
          </div>
          <div style={layout.speedRow}>
            <SpeedButton />
            <div style={layout.grow} />
            <div style={layout.buttonWidth} />
          </div>
        </div>
      </ThemeScope>
    </div>
  );
}

/**
 * The music note where the track's picture goes: faded as the theme's text, as far as it stays
 * readable on the page; over a picture, on a disc that keeps it readable there.
 */
function PlaceholderNote({ overPicture, label }: { overPicture: boolean; label: string }) {
  const theme = useThemeSpec();
  const { page, pageText } = readableSurfaces(theme);
  const note = dimmedOn(pageText, page, 0.46, 3);
  const disc = overPicture ? css(scrimUnder(note, 3)) : undefined;
  return (
    <span style={{ display: 'flex', padding: 12, borderRadius: '50%', backgroundColor: disc }}>
      <AppIcon material={0xe415} size={100} color={css(note)} aria-label={label} />
    </span>
  );
}

const preparedOff: CSSProperties = { display: 'none' };

/**
 * A player's controls drawn once, hidden, while the app is idle, then taken away: the first time
 * the player's widgets are drawn costs far more than the next (their styles are made, their code
 * is compiled), and that first time would otherwise be the tap on a player's tile. Its controller
 * is never opened, so nothing is subscribed and nothing can play.
 */
export function PlayerPreparation({
  activity,
  handlerSlot,
  onDone,
}: {
  activity: AudioPlayerActivity;
  handlerSlot: HandlerSlot;
  onDone: () => void;
}) {
  const config = useAppConfig();
  const make = useControllerMaker(activity, handlerSlot);
  const scope = useMemo<PlayerScope>(() => ({ controller: make(), slot: handlerSlot }), [make, handlerSlot]);
  useEffect(() => () => scope.controller.close(), [scope]);
  // The slider and the spinning ring are drawn a frame after the rest; done once they are too.
  const drawnLater = useAfterFirstFrame();
  useEffect(() => {
    if (drawnLater) return whenIdle(onDone);
    return undefined;
  }, [drawnLater, onDone]);
  return (
    <div aria-hidden inert style={preparedOff}>
      <ThemeScope theme={frameTheme(activity, config.theme)}>
        <PlayerContext.Provider value={scope}>
          <PlayerLayout activity={activity} />
        </PlayerContext.Provider>
      </ThemeScope>
    </div>
  );
}
