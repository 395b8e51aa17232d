/*
 * Checks the string work behind the first frame: turning lengths measured at several widths into
 * lines, and writing the result, its styles and its tap script into a page. Pages and renderings
 * are small literals made here, so neither jsdom nor a Vite build runs. The early groups call the
 * page functions one at a time; the last drives `firstFrameMarkup` through its three outcomes:
 * whole frame, frame without tiles, no frame.
 */
import { describe, expect, it } from 'vitest';
import { firstFrameMarkup, fluidMarkup } from './firstFrameMarkup.mjs';
import { createHash } from 'node:crypto';
import { contentSecurityPolicy } from '../server/headers.mjs';
import { shellTapsScript } from './shellTaps.mjs';
import { deferTextFonts, injectShell, inlineStylesheets } from './staticShell.mjs';

/**
 * Mixes constant lengths (left, top), proportional ones (width, height) and a margin with an
 * offset, so each form of line occurs.
 */
const tile = (w) =>
  `<div style="left: 0px; top: 8px; width: ${w}px; height: ${w * 1.5}px; margin: ${w / 4 + 2}px;">`;

describe('the static shell', () => {
  it('writes lengths that follow the width in units of the grid width, and keeps the others', () => {
    // The margin is 102px at 400 and 202px at 800: a slope of 0.25 gives 25cqw, leaving 2px. At
    // 412 that line gives 105px, as the check rendering has.
    expect(fluidMarkup([tile(400), tile(800)], [400, 800], { width: 412, html: tile(412) })).toBe(
      '<div style="left: 0px; top: 8px; width: 100cqw; height: 150cqw; margin: calc(25cqw + 2px);">',
    );
  });

  // In turn: top is 8px at both widths, so 9px at 412 is off its line; the text between the
  // lengths differs, which needs no check rendering; a bare div has no lengths against five.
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
    // The frame must begin with `<div `, since the marker attribute is put in there.
    const out = injectShell(page, { html: '<div data-navigator="">x</div>', css: 'a{b:c}' });
    expect(out).toContain('<div id="root"><div data-static-shell="" data-navigator="">x</div></div>');
    expect(out.indexOf('a{b:c}')).toBeGreaterThan(out.indexOf('/a.css'));
    expect(out.indexOf('a{b:c}')).toBeLessThan(out.indexOf('</head>'));
    // A root that already has content is refused, not overwritten.
    expect(() => injectShell('<div id="root">old</div>', { html: '', css: '' })).toThrow();
  });

  it('writes the tap keeper into the head, where the policy allows it by its hash', () => {
    const out = injectShell('<head></head><div id="root"></div>', { html: '<div>x</div>', css: '' });
    const inline = /<head>[\s\S]*<script>([\s\S]*?)<\/script>[\s\S]*<\/head>/.exec(out)?.[1];
    // Compared character for character, because the policy's hash covers the exact text between
    // the script tags.
    expect(inline).toBe(shellTapsScript);
    const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
    // The closing semicolon makes this fail too if another source follows the hash in script-src.
    expect(contentSecurityPolicy()).toContain(`script-src 'self' ${hash};`);
  });
});

describe("the page's stylesheets written into it", () => {
  const page = (links) =>
    `<head><style>first{}</style>${links}<style data-static-shell="">last{}</style></head>`;
  // Keys have no leading slash: they are what is left of a link's address once the base is cut
  // off.
  const sheets = new Map([
    ['static/index-1.css', '@font-face{src:url(/static/r.woff2)}a{b:c}'],
    ['static/icons.css', '@font-face{src:url(data:font/woff2;base64,AA)}'],
  ]);

  it('puts each known sheet in place of its link, in the same order, and keeps other links', () => {
    // The CDN address does not start with the base `/`, so its link stays and is not listed as
    // inlined.
    const { page: out, inlined } = inlineStylesheets(
      page(
        '<link rel="stylesheet" crossorigin href="/static/index-1.css"><link rel="stylesheet" href="https://cdn.example/x.css"><link rel="stylesheet" href="/static/icons.css">',
      ),
      sheets,
    );
    expect(out).toBe(
      page(
        '<style>@font-face{src:url(/static/r.woff2)}a{b:c}</style><link rel="stylesheet" href="https://cdn.example/x.css"><style>@font-face{src:url(data:font/woff2;base64,AA)}</style>',
      ),
    );
    expect(inlined).toEqual(['static/index-1.css', 'static/icons.css']);
  });

  it('reads the links below the base the site is served from', () => {
    // Cutting `/app/` leaves `static/index-1.css`, a key of the map; with the default base the
    // lookup would be for `app/static/index-1.css` and miss.
    const { inlined } = inlineStylesheets(
      page('<link rel="stylesheet" href="/app/static/index-1.css">'),
      sheets,
      '/app/',
    );
    expect(inlined).toEqual(['static/index-1.css']);
  });

  it.each([
    ['an address relative to the sheet', 'a{background:url(../pic.png)}'],
    ['a quoted relative address', 'a{background:url("pic.png")}'],
    ['text that would close the style element', 'a::after{content:"</style><script>"}'],
  ])('refuses a sheet with %s', (_case, css) => {
    // Matching on the file name makes sure the error tells the builder which sheet was refused.
    expect(() =>
      inlineStylesheets(page('<link rel="stylesheet" href="/s.css">'), new Map([['s.css', css]])),
    ).toThrow('s.css');
  });
});

describe('the text fonts held back until the app runs', () => {
  // One address is bare and one quoted, since both forms must be told apart from a data address.
  const text = '@font-face{font-family:Lato;src:url(/static/lato.woff2)format("woff2")}';
  const quoted = '@font-face{font-family:Roboto;src:url("/static/roboto.woff2")}';
  const icons =
    '@font-face{font-family:Material Icons;font-display:block;src:url(data:font/woff2;base64,AA)}';

  it('moves the faces of font files into a style for no medium, and keeps the rest in place', () => {
    const page = `<head><style>${icons}${text}a{b:c}${quoted}</style><style data-static-shell="">x{}</style></head>`;
    // The moved faces keep their order though a rule stood between them. The shell's own style has
    // an attribute, so the search for plain `<style>` passes over it.
    expect(deferTextFonts(page)).toBe(
      `<head><style>${icons}a{b:c}</style><style data-static-shell="">x{}</style>` +
        `  <style media="not all" data-deferred-fonts="">${text}${quoted}</style>\n  </head>`,
    );
  });

  it('leaves a page whose faces are all written into it as it is', () => {
    const page = `<head><style>${icons}a{b:c}</style></head>`;
    // With no face to move, no empty deferred style is added either.
    expect(deferTextFonts(page)).toBe(page);
  });
});

describe('a home screen that is not one frame for every width', () => {
  // The first two widths define each line; 360 and 412 only check it.
  const widths = [400, 800, 360, 412];
  /** A home screen at width `w`: an app bar whose title `title(w)` gives, and one tile. */
  const screen = (w, { title = () => 'Home', tileTop = () => 0 } = {}) => {
    const tile = `<div data-tile="activityButton" style="top: ${tileTop(w)}px; width: ${w}px;"><button aria-label="All sounds"></button></div>`;
    // Without tiles the grid's height goes too, as it depends on the width through them.
    const page = (tiles, height) =>
      `<div data-route-name="/dashboard_1"><header><button aria-label="Open navigation menu" style="width: 48px;"></button>` +
      `<h1>${title(w)}</h1></header><div data-tile-grid="" style="${height}">${tiles}</div></div>`;
    return { full: page(tile, `height: ${w * 1.5}px;`), withoutTiles: page('', '') };
  };
  const frame = (options) =>
    firstFrameMarkup(
      widths,
      widths.map((w) => screen(w, options)),
    );

  it('ships the whole frame, without a warning, when every length follows the width', () => {
    const { html, warnings } = frame();
    expect(warnings).toEqual([]);
    expect(html).toContain('width: 100cqw;');
  });

  it('ships the frame without its tiles, naming the tile and why, when a tile does not follow the width', () => {
    // Top is 0px at 400 and 40px at 800, a slope of 0.1 with an offset of -40px. At 360 that gives
    // 36 - 40 = -4px, but the tile is at 0px, so the check fails there first. The tileless
    // rendering holds no such length and can still ship.
    const { html, warnings } = frame({ tileTop: (w) => (w > 700 ? 40 : 0) });
    expect(html).not.toContain('data-tile=');
    expect(html).toContain('Open navigation menu');
    expect(warnings).toEqual([
      'tile 1 ("All sounds") of the grid of the home screen (/dashboard_1): the first frame has a length that is ' +
        'not linear in the width: 0px at 360 px wide, where the widths 400 and 800 give -4px. ' +
        'The page ships the first frame without its tiles.',
    ]);
  });

  it('ships no frame, naming the part, when what is left still changes with the width', () => {
    // 400 and 800 agree, so only the check at 412 shows the change. The title is in the tileless
    // rendering as well, so dropping the tiles does not help.
    const { html, warnings } = frame({ title: (w) => (w === 412 ? 'Hello' : 'Home') });
    expect(html).toBeUndefined();
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(
      /^the app bar of the home screen \(\/dashboard_1\): the first frame changes shape/,
    );
    expect(warnings[0]).toMatch(/The page ships without a first frame\.$/);
  });
});
