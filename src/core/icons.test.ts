// @vitest-environment jsdom
import { createElement } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import {
  AppIcon,
  FONT_AWESOME_SOLID_FAMILY,
  MATERIAL_ICON_NAMES,
  type AppIconProps,
  type IconSpec,
  materialIcon,
  materialIconName,
} from './icons';

const roles: ReadonlyArray<readonly [number, string]> = [
  [0xe33d, 'info_outline'],
  [0xe415, 'music_note'],
  [0xe5be, 'skip_previous'],
  [0xe5bd, 'skip_next'],
  [0xe3bb, 'loop'],
  [0xe2b8, 'format_list_bulleted'],
  [0xe093, 'arrow_back_ios'],
  [0xe567, 'search'],
  [0xe139, 'cancel'],
  [0xe4a9, 'phone_in_talk'],
  [0xee78, 'announcement'],
  [0xe072, 'alarm'],
  [0xee3b, 'add_alert'],
];

const faMusic: IconSpec = {
  codePoint: 0xf001,
  fontFamily: FONT_AWESOME_SOLID_FAMILY,
  matchTextDirection: false,
};

function draw(props: AppIconProps, direction: 'ltr' | 'rtl' = 'ltr'): HTMLElement | null {
  const { container } = render(
    createElement(ThemeProvider, { theme: createTheme({ direction }) }, createElement(AppIcon, props)),
  );
  return container.querySelector('span');
}

describe('Material icon table', () => {
  it.each(roles)('maps code point %i to %s', (codePoint, name) => {
    expect(materialIconName(codePoint)).toBe(name);
  });

  it('holds exactly the listed roles', () => {
    expect([...MATERIAL_ICON_NAMES.keys()].sort()).toEqual(roles.map(([codePoint]) => codePoint).sort());
  });

  it.each([0xe000, 0xf001, 0x41])('has no name for code point %i', (codePoint) => {
    expect(materialIconName(codePoint)).toBeUndefined();
  });
});

describe('AppIcon', () => {
  it('draws a Font Awesome glyph by code point in the solid font', () => {
    const span = draw({ icon: faMusic, size: 20 });
    expect(span?.textContent).toBe('\uf001');
    expect(span?.style.fontFamily).toContain('Font Awesome 5 Free');
    expect(span?.style.fontWeight).toBe('900');
    expect(span?.style.fontSize).toBe('20px');
  });

  it.each([
    ['a material code point', { material: 0xe415 }],
    ['a Material icon record', { icon: materialIcon(0xe415) }],
  ])('draws %s by the character of its glyph in the cut-down font', (_case, props: AppIconProps) => {
    const span = draw(props);
    expect(span?.textContent).toBe('\ue405');
    expect(span?.dataset.icon).toBe('music_note');
    expect(span?.style.fontFamily).toContain('Material Icons');
  });

  it.each([
    ['an unknown Material code point', { material: 0xe000 }],
    ['an unknown family', { icon: { ...faMusic, fontFamily: 'Unknown' } }],
    ['no icon', {}],
  ])('draws nothing for %s', (_case, props: AppIconProps) => {
    expect(draw(props)).toBeNull();
  });

  it.each([
    ['mirrors a direction-matching icon in right-to-left', materialIcon(0xe2b8, true), 'rtl', 'scaleX(-1)'],
    ['keeps it upright in left-to-right', materialIcon(0xe2b8, true), 'ltr', ''],
    ['never mirrors other icons', materialIcon(0xe415), 'rtl', ''],
  ] as const)('%s', (_case, icon, direction, transform) => {
    expect(draw({ icon }, direction)?.style.transform).toBe(transform);
  });

  it('hides the glyph from assistive technology unless labelled', () => {
    expect(draw({ material: 0xe567 })?.getAttribute('aria-hidden')).toBe('true');
    const labelled = draw({ material: 0xe567, 'aria-label': 'Search' });
    expect(labelled?.getAttribute('aria-hidden')).toBeNull();
    expect(labelled?.getAttribute('role')).toBe('img');
  });

  it('applies colour and opacity', () => {
    const span = draw({ material: 0xe33d, color: 'rgb(1, 2, 3)', opacity: 0.5 });
    expect(span?.style.color).toBe('rgb(1, 2, 3)');
    expect(span?.style.opacity).toBe('0.5');
  });
});

describe('icons named in the definition', () => {
  it.each([
    // A role's code point collides with another glyph of the font: the name says which is meant.
    [
      'a Material glyph by its own name',
      { codePoint: 0xe415, name: 'picture_as_pdf' },
      '\ue415',
      'picture_as_pdf',
    ],
    ['a Material glyph outside the roles', { codePoint: 0xeb4c, name: 'spa' }, '\ueb4c', 'spa'],
    ['the role of the same code point', { codePoint: 0xe415 }, '\ue405', 'music_note'],
  ])('draws %s', (_, icon, text, name) => {
    const span = draw({ icon: { ...icon, fontFamily: 'MaterialIcons', matchTextDirection: true } }, 'rtl');
    expect(span?.textContent).toBe(text);
    expect(span?.dataset.icon).toBe(name);
    expect(span?.style.transform).toBe('scaleX(-1)');
  });

  it('draws any Font Awesome solid glyph by its code point', () => {
    expect(draw({ icon: { ...faMusic, codePoint: 0xf7a6 } })?.textContent).toBe('\uf7a6');
  });
});
