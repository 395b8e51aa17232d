// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../../platform/time';
import { HoldTooltip, holdMs, shownAfterHoldMs } from './HoldTooltip';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function draw() {
  render(
    <HoldTooltip title="Change playback speed" timers={browserTimers}>
      <button aria-label="Change playback speed">1.0x</button>
    </HoldTooltip>,
  );
  return screen.getByRole('button');
}

describe('HoldTooltip', () => {
  it('shows while a mouse rests on the control and describes it', () => {
    const button = draw();
    fireEvent.pointerEnter(button.parentElement as HTMLElement, { pointerType: 'mouse' });
    const tip = screen.getByRole('tooltip');
    expect(tip).toHaveTextContent('Change playback speed');
    expect(button).toHaveAttribute('aria-describedby', tip.id);
    fireEvent.keyDown(button, { key: 'Escape' });
    expect(screen.queryByRole('tooltip')).toBeNull();
    expect(button).not.toHaveAttribute('aria-describedby');
  });

  it('shows after a long press of a finger, for a moment; a short tap shows nothing', () => {
    const button = draw();
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    act(() => void vi.advanceTimersByTime(holdMs * 2));
    expect(screen.queryByRole('tooltip')).toBeNull();

    fireEvent.pointerDown(button, { pointerType: 'touch' });
    act(() => void vi.advanceTimersByTime(holdMs));
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    expect(screen.getByRole('tooltip')).toBeVisible();
    act(() => void vi.advanceTimersByTime(shownAfterHoldMs));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
