import { describe, expect, it } from 'vitest';
import { composite, contrastRatio, readableOn } from './readableColor';

describe('readable text colours', () => {
  it('measures contrast as the ratio of relative luminances', () => {
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff777777, 0xff777777)).toBe(1);
    expect(contrastRatio(0xffffffff, 0xff2d88ff)).toBeCloseTo(3.46, 2);
  });

  it('lays a see-through colour over its backdrop', () => {
    expect(composite(0x80ffffff, 0xff000000)).toBe(0xff808080);
    expect(composite(0xff123456, 0xffabcdef)).toBe(0xff123456);
    expect(composite(0x00123456, 0xffabcdef)).toBe(0xffabcdef);
  });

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
