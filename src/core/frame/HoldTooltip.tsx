import {
  cloneElement,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type PointerEvent,
  type ReactElement,
} from 'react';
import type { TimerHandle, Timers } from '../../platform/time';

/** How long a finger rests on the control before its tooltip shows, and how long it stays. */
export const holdMs = 500;
export const shownAfterHoldMs = 1500;

const labelStyle: CSSProperties = {
  position: 'absolute',
  bottom: 'calc(100% + 8px)',
  left: '50%',
  transform: 'translateX(-50%)',
  zIndex: 1500,
  padding: '4px 8px',
  borderRadius: 4,
  backgroundColor: 'rgba(97, 97, 97, 0.92)',
  color: '#ffffff',
  font: '500 0.6875rem/1.4 Roboto, Helvetica, Arial, sans-serif',
  whiteSpace: 'nowrap',
  pointerEvents: 'none',
};

/**
 * A Material tooltip over a control, with no positioning engine behind it: the label shows above
 * the control while a mouse rests on it or the keyboard focus is on it, and after a long press of
 * a finger for a moment. Escape hides it. The control is described by it while it shows.
 */
export function HoldTooltip({
  title,
  timers,
  children,
}: {
  title: string;
  /** The app's timers, which time the long press. */
  timers: Timers;
  children: ReactElement;
}) {
  const [shown, setShown] = useState(false);
  const id = useId();
  const timer = useRef<TimerHandle | undefined>(undefined);
  const clear = (): void => timer.current?.cancel();
  useEffect(() => clear, []);

  const show = (): void => {
    clear();
    setShown(true);
  };
  const hide = (): void => {
    clear();
    setShown(false);
  };
  const onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse') return;
    clear();
    timer.current = timers.oneShot(holdMs, () => {
      setShown(true);
      timer.current = timers.oneShot(shownAfterHoldMs, () => setShown(false));
    });
  };
  const onPointerEnd = (event: PointerEvent): void => {
    // A hold that has shown the label lets it stay for its moment; a short tap cancels the hold.
    if (event.pointerType !== 'mouse' && !shown) clear();
  };
  const onFocus = (event: FocusEvent): void => {
    if (event.target instanceof Element && event.target.matches(':focus-visible')) show();
  };

  return (
    <span
      style={{ position: 'relative', display: 'inline-flex' }}
      onPointerEnter={(event) => event.pointerType === 'mouse' && show()}
      onPointerLeave={(event) => event.pointerType === 'mouse' && hide()}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onFocus={onFocus}
      onBlur={hide}
      onKeyDown={(event) => event.key === 'Escape' && hide()}
      // Pressing the control opens what it opens; the label would only sit over that.
      onClick={hide}
    >
      {cloneElement(children as ReactElement<{ 'aria-describedby'?: string }>, {
        'aria-describedby': shown ? id : undefined,
      })}
      {shown && (
        <span role="tooltip" id={id} style={labelStyle}>
          {title}
        </span>
      )}
    </span>
  );
}
