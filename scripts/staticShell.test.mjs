import { describe, expect, it } from 'vitest';
import { fluidMarkup, injectShell } from './staticShell.mjs';

const tile = (w) =>
  `<div style="left: 0px; top: 8px; width: ${w}px; height: ${w * 1.5}px; margin: ${w / 4 + 2}px;">`;

describe('the static shell', () => {
  it('writes lengths that follow the width in units of the grid width, and keeps the others', () => {
    expect(fluidMarkup([tile(400), tile(800)], [400, 800], { width: 412, html: tile(412) })).toBe(
      '<div style="left: 0px; top: 8px; width: 100cqw; height: 150cqw; margin: calc(25cqw + 2px);">',
    );
  });

  it.each([
    [
      'a length that is not linear',
      [tile(400), tile(800)],
      { width: 412, html: tile(412).replace('8px', '9px') },
    ],
    ['markup that differs in more than lengths', [tile(400), tile(800).replace('left', 'right')], undefined],
    ['a rendering with another number of lengths', [tile(400), tile(800)], { width: 412, html: '<div>' }],
  ])('refuses %s', (_case, renderings, check) => {
    expect(() => fluidMarkup(renderings, [400, 800], check)).toThrow();
  });

  it('puts the frame into the empty root, marked, and its styles at the end of the head', () => {
    const page =
      '<html><head><link rel="stylesheet" href="/a.css"></head><body><div id="root"></div></body></html>';
    const out = injectShell(page, { html: '<div data-navigator="">x</div>', css: 'a{b:c}' });
    expect(out).toContain('<div id="root"><div data-static-shell="" data-navigator="">x</div></div>');
    expect(out.indexOf('a{b:c}')).toBeGreaterThan(out.indexOf('/a.css'));
    expect(out.indexOf('a{b:c}')).toBeLessThan(out.indexOf('</head>'));
    expect(() => injectShell('<div id="root">old</div>', { html: '', css: '' })).toThrow();
  });
});
