import { type MouseEvent, type PointerEvent, useRef } from 'react';

/** A touch held longer than this, or moved farther, is not a tap: it is left to the click, if any. */
const tapMs = 500;
const tapSlopPx = 12;
/** The click a tap's own release has answered comes within this time of it. */
const clickAfterReleaseMs = 1000;

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/**
 * Handlers that carry out a control's command when a finger (or pen) lifts off it, as the phone's
 * own controls do, rather than at the click the browser makes of the tap afterwards: the command
 * (a track's request, its `play()`) then starts before the press's ripple and the pointer's
 * follow-up events have run. The click that follows such a release is swallowed; every other click
 * (mouse, keyboard, assistive technology) carries the command out as usual.
 */
export function usePressOnRelease(command: () => void): {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(): void;
  onClick(event: MouseEvent<HTMLElement>): void;
} {
  const press = useRef<Press | undefined>(undefined);
  const answeredAt = useRef<number | undefined>(undefined);
  return {
    onPointerDown(event) {
      press.current =
        event.pointerType === 'mouse' || !event.isPrimary
          ? undefined
          : { id: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp };
    },
    onPointerUp(event) {
      const down = press.current;
      press.current = undefined;
      if (!down || down.id !== event.pointerId) return;
      const box = event.currentTarget.getBoundingClientRect();
      const inside =
        event.clientX >= box.left &&
        event.clientX <= box.right &&
        event.clientY >= box.top &&
        event.clientY <= box.bottom;
      const still = Math.hypot(event.clientX - down.x, event.clientY - down.y) <= tapSlopPx;
      if (!inside || !still || event.timeStamp - down.at > tapMs) return;
      if (event.currentTarget.matches(':disabled, [aria-disabled="true"]')) return;
      answeredAt.current = event.timeStamp;
      command();
    },
    onPointerCancel() {
      press.current = undefined;
    },
    onClick(event) {
      const answered = answeredAt.current;
      answeredAt.current = undefined;
      if (answered !== undefined && event.timeStamp - answered < clickAfterReleaseMs) return;
      command();
    },
  };
}
