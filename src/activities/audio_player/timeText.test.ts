/*
 * Checks the player's time and speed labels at their edges: zero, negative spans, fractions and
 * whole speeds.
 */
import { describe, expect, it } from 'vitest';
import { speedFace } from './speeds';
import { standardDurationText, timeText } from './timeText';

const s = 1_000_000;

describe('timeText', () => {
  it.each([
    [(3600 + 2 * 60 + 3) * s, '1:02:03'],
    [(2 * 60 + 5) * s, '02:05'],
    [0, '00:00'],
    [10 * 3600 * s + 1, '10:00:00'],
    [59.999 * s, '00:59'],
    [-1 * s, '00:01'],
  ])('%d µs → %s', (micros, text) => {
    // Fractions are cut, not rounded, so 59.999 s stays '00:59'. For -1 s the standard form is
    // '-0:00:01.000000', and the short form's match starts after the sign and hour, giving
    // '00:01'.
    expect(timeText(micros)).toBe(text);
  });

  it('writes the standard form with six digits of microseconds', () => {
    expect(standardDurationText((3 * 60 + 25) * s + 7)).toBe('0:03:25.000007');
    expect(standardDurationText(-s)).toBe('-0:00:01.000000');
  });
});

describe('speedFace', () => {
  it.each([
    [2, '2.0x'],
    [0.25, '0.25x'],
    [1, '1.0x'],
    [1.5, '1.5x'],
  ])('%d → %s', (speed, face) => {
    expect(speedFace(speed)).toBe(face);
  });
});
