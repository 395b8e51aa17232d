// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { usePressOnRelease } from './pressOnRelease';

// Each case renders its own control; one left in the page would make the next
// `getByRole('button')` find two and throw.
afterEach(cleanup);

function Control({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" {...usePressOnRelease(onPress)}>
      Play
    </button>
  );
}

/** The control, 100 × 50 at the page's corner, and the presses it carried out. */
function setUp() {
  const presses: number[] = [];
  render(<Control onPress={() => presses.push(presses.length)} />);
  const control = screen.getByRole('button');
  // jsdom lays nothing out, so its boxes are all zeros: without these bounds a release at (12, 11)
  // would count as outside and no tap would be answered.
  control.getBoundingClientRect = () => ({ left: 0, top: 0, right: 100, bottom: 50 }) as DOMRect;
  return { control, presses };
}

/**
 * `t` and the click's number are event times in milliseconds; a pointer step without a `type` is a
 * touch.
 */
type Step =
  ['down' | 'up', { x: number; y: number; t: number; type?: string }] | ['cancel'] | ['click', number];

function run(control: HTMLElement, steps: readonly Step[]): void {
  for (const step of steps) {
    if (step[0] === 'cancel') fireEvent.pointerCancel(control, { pointerId: 1 });
    else if (step[0] === 'click') {
      const click = new MouseEvent('click', { bubbles: true });
      // An event's `timeStamp` is read-only, so an own property covers it; the hook subtracts the
      // release's time from it.
      Object.defineProperty(click, 'timeStamp', { value: step[1] });
      fireEvent(control, click);
    } else {
      const { x, y, t, type = 'touch' } = step[1];
      const init = { pointerId: 1, pointerType: type, isPrimary: true, clientX: x, clientY: y };
      const event = new MouseEvent(step[0] === 'down' ? 'pointerdown' : 'pointerup', {
        bubbles: true,
        ...init,
      });
      // `MouseEvent` takes the coordinates from `init` but ignores the pointer fields, which the
      // hook reads to tell touch from mouse and to match the release to its press.
      Object.defineProperties(event, {
        pointerId: { value: 1 },
        pointerType: { value: type },
        isPrimary: { value: true },
        timeStamp: { value: t },
      });
      fireEvent(control, event);
    }
  }
}

// The tap moves about 2.2 px in 90 ms, within the limits of 12 px and 500 ms, so the release
// answers it and the click 20 ms later is dropped. The drag ends inside the box but 30 px away,
// and the long hold lasts 900 ms, so both are left to a click.
describe('a control pressed on release', () => {
  it.each<[string, Step[], number]>([
    [
      'a tap: carried out as the finger lifts, the click after it swallowed',
      [
        ['down', { x: 10, y: 10, t: 1000 }],
        ['up', { x: 12, y: 11, t: 1090 }],
        ['click', 1110],
      ],
      1,
    ],
    [
      'a mouse: carried out by its click',
      [
        ['down', { x: 10, y: 10, t: 1000, type: 'mouse' }],
        ['up', { x: 10, y: 10, t: 1090, type: 'mouse' }],
        ['click', 1110],
      ],
      1,
    ],
    ['a keyboard or assistive press: its click alone', [['click', 1110]], 1],
    [
      'a finger that slid off: nothing but a click, if one comes',
      [
        ['down', { x: 10, y: 10, t: 1000 }],
        ['up', { x: 150, y: 10, t: 1090 }],
      ],
      0,
    ],
    [
      'a drag: left to the click',
      [
        ['down', { x: 10, y: 10, t: 1000 }],
        ['up', { x: 40, y: 10, t: 1090 }],
        ['click', 1110],
      ],
      1,
    ],
    [
      'a long hold: left to the click',
      [
        ['down', { x: 10, y: 10, t: 1000 }],
        ['up', { x: 10, y: 10, t: 1900 }],
      ],
      0,
    ],
    [
      'a cancelled touch (a scroll)',
      [['down', { x: 10, y: 10, t: 1000 }], ['cancel'], ['up', { x: 10, y: 10, t: 1090 }]],
      0,
    ],
    [
      'two taps: two presses',
      [
        ['down', { x: 10, y: 10, t: 1000 }],
        ['up', { x: 10, y: 10, t: 1060 }],
        ['click', 1080],
        ['down', { x: 10, y: 10, t: 1200 }],
        ['up', { x: 10, y: 10, t: 1260 }],
        ['click', 1280],
      ],
      2,
    ],
  ])('%s', (_, steps, expected) => {
    const { control, presses } = setUp();
    run(control, steps);
    // A tap answered by both its release and its click would count 2 here.
    expect(presses).toHaveLength(expected);
  });
});
