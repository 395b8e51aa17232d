import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { alpha, type Theme } from '@mui/material/styles';
import { type CSSProperties, useEffect, useState } from 'react';
import { usePlatform, useStrings } from '../../core/AppScope';
import type { AudioPlayerActivity } from '../../core/config';
import { MaterialGlyph } from '../../core/frame';
import { AppIcon } from '../../core/icons';
import { css, isOpaque, type ThemeSpec, useThemeSpec, withOpacity } from '../../core/theme';
import { usePlayerScope, usePlayerState } from './PlayerContext';
import { usePressOnRelease } from './pressOnRelease';
import { useAfterFirstFrame } from './useAfterFirstFrame';

const iconMotion = '200ms cubic-bezier(0.4, 0, 0.2, 1)';
const ringSize = 50;
// The ring's stroke in CSS pixels is its thickness scaled from the 44-unit view box.
const ringThickness = (2 * 44) / ringSize;

// Fixed boxes as plain styles made once: the controls are drawn in the frame a tap on a player's
// tile waits for, and the styling runtime's work per box adds up there.
const playBoxes = {
  frame: { position: 'relative', width: ringSize, height: ringSize, flex: 'none' },
  fill: { position: 'absolute', inset: 0, width: ringSize, height: ringSize },
  glyphs: { position: 'relative', display: 'block', width: 30, height: 30 },
} satisfies Record<string, CSSProperties>;
const ringSx = { color: 'text.primary' } as const;

/**
 * What a press of a transport control shows while the finger is down. The browser draws it; the
 * toolkit's touch ripple is a render and an animation of its own in the very frames in which the
 * sound's start waits for the page to be free (measured: a third longer from the tap to the
 * sound). The keyboard's focus ring stays the toolkit's.
 */
const pressSx = {
  transition: 'background-color 90ms linear',
  '&:active': { backgroundColor: (theme: Theme) => alpha(theme.palette.text.primary, 0.12) },
} as const;
const hidden: CSSProperties = { display: 'none' };

/**
 * A load shorter than this shows no spinning ring: a ring that starts and stops within a few frames
 * tells the user nothing, and its animation is redrawn on the page every frame just while the
 * track's start waits for the page (measured: a switch of track took half as long again).
 */
const ringDelayMs = 250;

/** True once `on` has held for `delayMs`; false as soon as it is off. */
function useHeldFor(on: boolean, delayMs: number): boolean {
  const { timers } = usePlatform();
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!on) {
      setHeld(false);
      return undefined;
    }
    const timer = timers.oneShot(delayMs, () => setHeld(true));
    return () => timer.cancel();
  }, [on, delayMs, timers]);
  return on && held;
}

/** Play or pause, over a ring that spins while the track is loading. */
export function PlayPauseButton({ activity }: { activity: AudioPlayerActivity }) {
  const { controller } = usePlayerScope();
  const prepared = useAfterFirstFrame();
  const words = useStrings();
  const press = usePressOnRelease(() => {
    const state = controller.value;
    if (state.isActive && state.isPlaying) void controller.pause();
    else void controller.playOrStart(activity.route, state.tracks);
  });
  const { showPause, loading } = usePlayerState((state) => {
    const processing = state.playbackState?.processingState;
    return {
      showPause: state.isActive && state.isPlaying,
      loading: state.isActive && (processing === undefined || processing === 'loading'),
    };
  });
  const spinning = useHeldFor(loading, ringDelayMs);
  return (
    <div style={playBoxes.frame}>
      <CircularProgress
        aria-hidden
        size={ringSize}
        thickness={ringThickness}
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={100}
        style={playBoxes.fill}
        sx={ringSx}
      />
      {prepared && !spinning && (
        // The spinning ring's styles, made while nothing waits, so the press that starts it
        // adds no style sheet rules (which would have the whole page's styles worked out again).
        <CircularProgress aria-hidden size={ringSize} thickness={ringThickness} style={hidden} sx={ringSx} />
      )}
      <IconButton
        aria-label={showPause ? words.pause : words.play}
        color="inherit"
        {...press}
        disableTouchRipple
        sx={pressSx}
        style={playBoxes.fill}
      >
        <span style={playBoxes.glyphs}>
          {(['play_arrow', 'pause'] as const).map((name) => {
            const shown = (name === 'pause') === showPause;
            return (
              <MaterialGlyph
                key={name}
                name={name}
                size={30}
                style={{
                  position: 'absolute',
                  inset: 0,
                  opacity: shown ? 1 : 0,
                  transform: shown
                    ? 'rotate(0deg) scale(1)'
                    : `rotate(${name === 'pause' ? -90 : 90}deg) scale(0.6)`,
                  transition: `opacity ${iconMotion}, transform ${iconMotion}`,
                }}
              />
            );
          })}
        </span>
      </IconButton>
    </div>
  );
}

function useSkipAvailability(): { previous: boolean; next: boolean } {
  return usePlayerState((state) => {
    const current = state.currentItem;
    const queue = state.queue;
    const usable = state.isActive && current !== undefined && queue.length > 0;
    return {
      previous: usable && queue[0]?.id !== current?.id,
      next: usable && queue[queue.length - 1]?.id !== current?.id,
    };
  });
}

export function PreviousButton() {
  const { slot } = usePlayerScope();
  const { previous } = useSkipAvailability();
  const words = useStrings();
  const press = usePressOnRelease(() => void slot.handler?.skipToPrevious());
  return (
    <IconButton
      aria-label={words.previous}
      color="inherit"
      disabled={!previous}
      {...press}
      disableTouchRipple
      sx={pressSx}
    >
      <AppIcon material={0xe5be} size={26} />
    </IconButton>
  );
}

export function NextButton() {
  const { slot } = usePlayerScope();
  const { next } = useSkipAvailability();
  const words = useStrings();
  const press = usePressOnRelease(() => void slot.handler?.skipToNext());
  return (
    <IconButton
      aria-label={words.next}
      color="inherit"
      disabled={!next}
      {...press}
      disableTouchRipple
      sx={pressSx}
    >
      <AppIcon material={0xe5bd} size={26} />
    </IconButton>
  );
}

/**
 * The primary colour marks repeat-one; a see-through primary colour would make "on" look fainter
 * than "off", so then the text colour is used and the highlight alone tells the two apart.
 */
function repeatOnColor(theme: ThemeSpec): number {
  return isOpaque(theme.primaryColor) ? theme.primaryColor : theme.colorScheme.onBackground;
}

/** Repeat-one on or off. The mode is this button's own: it starts off with every screen. */
export function RepeatButton() {
  const { slot } = usePlayerScope();
  const theme = useThemeSpec();
  const isActive = usePlayerState((state) => state.isActive);
  const [mode, setMode] = useState<'none' | 'one'>('none');
  const on = mode === 'one';
  const words = useStrings();
  return (
    <IconButton
      aria-label={words.repeat}
      aria-pressed={on}
      color="inherit"
      disabled={!isActive}
      onClick={() => {
        const next = on ? 'none' : 'one';
        setMode(next);
        void slot.handler?.setRepeatMode(next);
      }}
    >
      <span
        style={{
          display: 'flex',
          borderRadius: '3px',
          outline: on ? `3px solid ${css(withOpacity(theme.colorScheme.onBackground, 0.12))}` : 'none',
          backgroundColor: on ? css(withOpacity(theme.colorScheme.onBackground, 0.12)) : 'transparent',
        }}
      >
        <AppIcon
          material={0xe3bb}
          size={24}
          color={on ? css(repeatOnColor(theme)) : undefined}
          opacity={on ? 1 : 0.7}
        />
      </span>
    </IconButton>
  );
}
