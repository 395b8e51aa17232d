import { type Clock, type Millis, systemClock } from '../time';

export type { Millis } from '../time';

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

export type AudioServiceRepeatMode = 'none' | 'one' | 'all' | 'group';

export type AudioServiceShuffleMode = 'none' | 'all' | 'group';

/** What a notification button or a system control can ask of the handler. */
export type MediaAction =
  | 'play'
  | 'pause'
  | 'playPause'
  | 'stop'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'skipToQueueItem'
  | 'seek'
  | 'seekForward'
  | 'seekBackward'
  | 'fastForward'
  | 'rewind'
  | 'setRepeatMode'
  | 'setShuffleMode'
  | 'setSpeed';

/** One button of the media notification. `androidIcon` names the drawable a native host draws. */
export interface MediaControl {
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

/** The standard notification buttons. */
export const MediaControl = {
  skipToPrevious: {
    androidIcon: 'drawable/ic_action_skip_previous',
    label: 'Previous',
    action: 'skipToPrevious',
  },
  play: { androidIcon: 'drawable/ic_action_play_arrow', label: 'Play', action: 'play' },
  pause: { androidIcon: 'drawable/ic_action_pause', label: 'Pause', action: 'pause' },
  stop: { androidIcon: 'drawable/ic_action_stop', label: 'Stop', action: 'stop' },
  skipToNext: { androidIcon: 'drawable/ic_action_skip_next', label: 'Next', action: 'skipToNext' },
  rewind: { androidIcon: 'drawable/ic_action_fast_rewind', label: 'Rewind', action: 'rewind' },
  fastForward: {
    androidIcon: 'drawable/ic_action_fast_forward',
    label: 'Fast Forward',
    action: 'fastForward',
  },
} as const satisfies Record<string, MediaControl>;

/** One item of the queue, as the notification and the lock screen show it. */
export interface MediaItem {
  /** Unique key; two items are the same item when their ids are equal. */
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist?: string;
  readonly genre?: string;
  readonly duration?: Millis;
  /** Address of the picture: "file:///" plus an absolute path in the temporary directory, "asset:///" plus a key, or http(s). */
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly extras?: Readonly<Record<string, unknown>>;
}

export interface PlaybackState {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  /** Positions in `controls` of the buttons of the compact notification. */
  readonly androidCompactActionIndices?: readonly number[];
  /** Actions the system controls may send besides the buttons (for example 'seek'). */
  readonly systemActions: ReadonlySet<MediaAction>;
  /** Position at `updateTime`; while playing and ready it moves on at `speed` from there. */
  readonly updatePosition: Millis;
  readonly bufferedPosition: Millis;
  readonly speed: number;
  /** Clock time (ms since the epoch) at which `updatePosition` was taken. */
  readonly updateTime: Millis;
  readonly errorCode?: number;
  readonly errorMessage?: string;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly queueIndex?: number;
  /** Sound is wanted but the network (or the server) has not delivered any for a while. */
  readonly waitingForNetwork?: boolean;
}

/** The state a handler starts with: idle, not playing, no controls. */
export function initialPlaybackState(clock: Clock = systemClock): PlaybackState {
  return {
    processingState: 'idle',
    playing: false,
    controls: [],
    androidCompactActionIndices: undefined,
    systemActions: new Set(),
    updatePosition: 0,
    bufferedPosition: 0,
    speed: 1,
    updateTime: clock.now(),
    repeatMode: 'none',
    shuffleMode: 'none',
    queueIndex: undefined,
  };
}

/**
 * A copy of `state` with `changes`. When the changes carry a new `updatePosition` without an
 * `updateTime`, the time is stamped now, so the position ticker extrapolates from the right moment.
 */
export function copyPlaybackState(
  state: PlaybackState,
  changes: Partial<PlaybackState>,
  clock: Clock = systemClock,
): PlaybackState {
  const updateTime =
    changes.updateTime ?? (changes.updatePosition !== undefined ? clock.now() : state.updateTime);
  return { ...state, ...changes, updateTime };
}

/** Where playback is at `now`, extrapolated from the state's update position while it moves. */
export function positionAt(state: PlaybackState, now: Millis, duration?: Millis): Millis {
  const moving = state.playing && state.processingState === 'ready';
  const elapsed = moving ? Math.max(0, now - state.updateTime) * state.speed : 0;
  let position = state.updatePosition + (Number.isFinite(elapsed) ? elapsed : 0);
  if (duration !== undefined && Number.isFinite(duration) && duration > 0)
    position = Math.min(position, duration);
  return Number.isFinite(position) ? Math.max(0, Math.round(position)) : 0;
}
