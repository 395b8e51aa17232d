/*
 * Checks the colour arithmetic that keeps text legible on plain colours, pictures and see-through
 * layers. The first cases pin contrastRatio and composite to known values; later ones measure
 * chosen colours and opacities with those same two functions, so a failure there casts doubt on
 * the rest. Colours are unsigned 0xAARRGGBB numbers, and a see-through one has to be composited
 * before its contrast is measured. The cases share only constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  backdropFor,
  composite,
  contrastRatio,
  dimmedOn,
  readableOn,
  scrimOpacity,
  scrimUnder,
} from './contrast';
import { deriveFromScheme } from './deriveTheme';
import { readableSurfaces } from './muiTheme';
import type { ColorScheme } from './ThemeSpec';

describe('readable text colours', () => {
  it('measures contrast as the ratio of relative luminances', () => {
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff777777, 0xff777777)).toBe(1);
    expect(contrastRatio(0xffffffff, 0xff2d88ff)).toBeCloseTo(3.46, 2);
  });

  it('lays a see-through colour over its backdrop', () => {
    // 0x80 is 128/255 opaque, so each channel becomes 255 × 128/255 = 128, which is 0x80.
    expect(composite(0x80ffffff, 0xff000000)).toBe(0xff808080);
    expect(composite(0xff123456, 0xffabcdef)).toBe(0xff123456);
    expect(composite(0x00123456, 0xffabcdef)).toBe(0xffabcdef);
  });

  // The last row composites first: black at 0x40 over white shows as a light grey of contrast
  // about 1.8, so opaque black replaces it.
  it.each([
    ['keeps a colour that reads', 0xfff5f5f5, 0xff23534e, 4.5, 0xfff5f5f5],
    ['light grey on mid grey gives way to black', 0xfff5f5f5, 0xff939090, 4.5, 0xff000000],
    ['black on dark grey gives way to white', 0xff000000, 0xff434343, 4.5, 0xffffffff],
    ['large text needs less', 0xfff5f5f5, 0xff7a7a7a, 3, 0xfff5f5f5],
    ['a faint colour is judged as it shows', 0x40000000, 0xffffffff, 4.5, 0xff000000],
  ])('%s', (_case, preferred, backdrop, minimum, expected) => {
    expect(readableOn(preferred, backdrop, minimum)).toBe(expected);
  });
});

/** Every pixel of a coarse grey and colour ramp, opaque. */
const pixels = Array.from({ length: 6 ** 3 }, (_, i) => {
  // The index is read as three base-6 digits, each scaled by 51 to span 0 to 255: i = 7 gives red
  // 51, green 51, blue 0.
  const [r, g, b] = [i % 6, Math.floor(i / 6) % 6, Math.floor(i / 36)].map((c) => c * 51);
  // Bitwise operators yield signed 32-bit numbers, so an opaque colour would come out negative
  // without the final unsigned shift.
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
});

describe('fainter and scrimmed text', () => {
  it('fades a text colour no further than the contrast allows', () => {
    const faded = dimmedOn(0xff000000, 0xffffffff, 0.9);
    expect(contrastRatio(faded, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    // The upper bound shows the fade really approached the limit; returning the text unfaded would
    // score 21.
    expect(contrastRatio(faded, 0xffffffff)).toBeLessThan(5);
    // A small fade that keeps well clear of the limit is taken as asked.
    expect(dimmedOn(0xff000000, 0xffffffff, 0.1)).toBe(0xff1a1a1a);
  });

  it.each([
    ['white text on a black scrim', 0xffffffff, 0x73000000, 4.5],
    ['black text on a white scrim', 0xff000000, 0x00ffffff, 4.5],
    ['a mid-grey icon, which reads on black and on white but not on grey', 0xff8a8f99, 0x00000000, 3],
    ['light text on a see-through navy card', 0xfff2f6fa, 0x8a0b1d33, 4.5],
  ])('a scrim under %s makes it read over every pixel', (_case, text, color, minimum) => {
    const alpha = scrimOpacity(text, color, minimum);
    // Rounds the opacity to a byte just as scrimOpacity does, so the scrim tested is the one it
    // accepted.
    const scrim = ((Math.round(alpha * 255) << 24) | (color & 0xffffff)) >>> 0;
    const worst = Math.min(...pixels.map((pixel) => contrastRatio(text, composite(scrim, pixel))));
    expect(worst).toBeGreaterThanOrEqual(minimum);
    // The colour's own opacity is a floor: 0x73 may be raised above 115/255 but never lowered.
    expect(alpha).toBeGreaterThanOrEqual(((color >>> 24) & 0xff) / 255);
  });

  it('chooses the scrim colour away from the text', () => {
    expect(scrimUnder(0xffffffff) & 0xffffff).toBe(0);
    expect(scrimUnder(0xff101010) & 0xffffff).toBe(0xffffff);
  });
});

describe('readable surfaces of a theme', () => {
  // Background and surface are see-through by default, so both layers must be flattened: the
  // background over black becomes 0xff06101c, and the surface then lies over that.
  const scheme = (over: Partial<ColorScheme>): ColorScheme => ({
    primary: 0xff1b3a5c,
    primaryVariant: 0xff0f2540,
    secondary: 0xffffb74d,
    secondaryVariant: 0xffc88719,
    surface: 0xf0e8eef5,
    background: 0x8a0b1d33,
    error: 0xffb00020,
    onPrimary: 0xffffffff,
    onSecondary: 0xff000000,
    onSurface: 0xff0b1d33,
    onBackground: 0xfff2f6fa,
    onError: 0xffffffff,
    brightness: 'light',
    ...over,
  });

  it.each([
    ['a dark page with light menus', scheme({})],
    ['near-white text on a near-white surface', scheme({ onSurface: 0xfff0f0f0, surface: 0xffeeeeee })],
    ['dark text on a dark page', scheme({ onBackground: 0xff222222, background: 0xff111111 })],
  ])('gives text that reads on the page and on menus: %s', (_case, colors) => {
    const { page, pageText, paper, paperText } = readableSurfaces(deriveFromScheme(colors));
    // Reachable for any page, since the better of black and white scores at least √21, about 4.58,
    // on every opaque colour.
    expect(contrastRatio(pageText, page)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(paperText, paper)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('a backdrop for ink that does not read on the page colour', () => {
  const white = 0xffffffff;
  const dark = 0xff333333;
  it.each([
    ['white title on light grey', [{ color: white, minimum: 3 }], 0xfff0f0f0, 0],
    ['dark title on near-black', [{ color: dark, minimum: 3 }], 0xff1a1a1a, 0],
    [
      'white title and icons under a light see-through bar',
      [
        { color: white, minimum: 4.5 },
        { color: 0xccffffff, minimum: 3 },
      ],
      0xff797979,
      0x36f3e8e8,
    ],
  ] as const)('%s: the page colour moved just as far as the ink needs', (_, inks, page, veil) => {
    const backdrop = backdropFor(inks, page, veil)!;
    // Ink is judged on the veiled colour, not the bare backdrop; a veil of 0 leaves the backdrop
    // unchanged.
    const shown = composite(veil, backdrop);
    for (const { color, minimum } of inks) {
      expect(contrastRatio(composite(color, shown), shown)).toBeGreaterThanOrEqual(minimum);
    }
    // Not further: a backdrop a little nearer the page colour would not do.
    const nearer = composite(0x14000000 | (page & 0xffffff), backdrop);
    const nearerShown = composite(veil, nearer);
    // One ink falling short is enough, because backdropFor accepts a colour only when every ink
    // reads on it.
    expect(
      inks.some(({ color, minimum }) => contrastRatio(composite(color, nearerShown), nearerShown) < minimum),
    ).toBe(true);
  });

  it('is not needed where the page colour serves', () => {
    expect(backdropFor([{ color: white, minimum: 4.5 }], 0xff202020)).toBeUndefined();
    // With no inks there is no first ink to choose black or white by, so the empty list returns
    // early.
    expect(backdropFor([], 0xfff0f0f0)).toBeUndefined();
  });
});
