/*
 * Checks `onFirstInput` by dispatching events by hand on a private `EventTarget`, so no listener
 * reaches the window or another case.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstInput } from './dom';

describe('onFirstInput', () => {
  it.each([
    ['a tap, then a key', ['pointerdown', 'keydown']],
    ['a key, then a tap', ['keydown', 'pointerdown']],
    ['two taps', ['pointerdown', 'pointerdown']],
  ])('calls back once for %s', (_, inputs) => {
    const target = new EventTarget();
    const callback = vi.fn();
    onFirstInput(callback, target);
    for (const type of inputs) target.dispatchEvent(new Event(type));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('calls back never once stopped', () => {
    const target = new EventTarget();
    const callback = vi.fn();
    // The trailing call runs the returned stop straight away, so both listeners are gone before
    // the key arrives.
    onFirstInput(callback, target)();
    target.dispatchEvent(new Event('keydown'));
    expect(callback).not.toHaveBeenCalled();
  });
});
