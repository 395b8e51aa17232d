// How the home screen's renderings at a few widths become one markup that fits every width, and
// what ships when they cannot: the first frame only saves the user a wait, so a home screen that
// is not one frame for every width gets a simpler frame (or none) and a warning, never a failed
// build.

/** A rendering whose lengths do not make one frame for every width; `offset` is where, in the first. */
export class FrameShapeError extends Error {
  /** @param {string} reason @param {number} offset */
  constructor(reason, offset) {
    super(`The first frame ${reason}`);
    this.reason = reason;
    this.offset = offset;
  }
}

/** Every `<number>px` of the markup, the text between them, and where each starts. */
function splitLengths(html) {
  const parts = html.split(/(-?\d+(?:\.\d+)?)px/);
  const texts = [];
  const lengths = [];
  const textStarts = [];
  const lengthStarts = [];
  let at = 0;
  parts.forEach((part, index) => {
    if (index % 2 === 0) {
      texts.push(part);
      textStarts.push(at);
      at += part.length;
    } else {
      lengths.push(Number(part));
      lengthStarts.push(at);
      at += part.length + 2;
    }
  });
  return { texts, lengths, textStarts, lengthStarts };
}

/** Where two split markups first differ in their texts, in the first one; undefined when they do not. */
function firstTextDifference(a, b) {
  const count = Math.min(a.texts.length, b.texts.length);
  for (let index = 0; index < count; index++) {
    const [x, y] = [a.texts[index], b.texts[index]];
    if (x === y) continue;
    let same = 0;
    while (same < x.length && x[same] === y[same]) same++;
    return a.textStarts[index] + same;
  }
  if (a.texts.length === b.texts.length) return undefined;
  return a.textStarts[count - 1] + a.texts[count - 1].length;
}

function cssNumber(value) {
  return String(Number(value.toFixed(4)));
}

/**
 * One markup from renderings at two widths: lengths that differ become `calc(a * cqw + b px)`.
 * Each check (a rendering at another width) must have the same markup and lengths on the lines.
 * Throws a FrameShapeError otherwise.
 * @param {[string, string]} renderings
 * @param {[number, number]} widths
 * @param {{ width: number, html: string } | readonly { width: number, html: string }[]} [checks]
 */
export function fluidMarkup([narrow, wide], [narrowWidth, wideWidth], checks = []) {
  const a = splitLengths(narrow);
  const b = splitLengths(wide);
  const different = firstTextDifference(a, b);
  if (different !== undefined) {
    throw new FrameShapeError(
      `differs between ${narrowWidth} and ${wideWidth} px wide in more than its lengths`,
      different,
    );
  }
  const lines = a.lengths.map((value, index) => {
    const slope = (b.lengths[index] - value) / (wideWidth - narrowWidth);
    return { slope, offset: value - slope * narrowWidth };
  });
  for (const check of Array.isArray(checks) ? checks : [checks]) {
    const c = splitLengths(check.html);
    const changed = firstTextDifference(a, c);
    if (changed !== undefined) {
      throw new FrameShapeError(`changes shape between widths (at ${check.width} px wide)`, changed);
    }
    lines.forEach((line, index) => {
      const expected = line.offset + line.slope * check.width;
      if (Math.abs(expected - c.lengths[index]) > 0.5) {
        throw new FrameShapeError(
          `has a length that is not linear in the width: ${c.lengths[index]}px at ${check.width} px wide, ` +
            `where the widths ${narrowWidth} and ${wideWidth} give ${cssNumber(expected)}px`,
          a.lengthStarts[index],
        );
      }
    });
  }
  let html = a.texts[0];
  lines.forEach((line, index) => {
    const { slope, offset } = line;
    let length;
    if (Math.abs(slope) < 1e-9) length = `${cssNumber(offset)}px`;
    else if (Math.abs(offset) < 0.01) length = `${cssNumber(slope * 100)}cqw`;
    else length = `calc(${cssNumber(slope * 100)}cqw + ${cssNumber(offset)}px)`;
    html += length + a.texts[index + 1];
  });
  return html;
}

const voidElements = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

function attribute(attributes, name) {
  const value = new RegExp(`\\s${name}="([^"]*)"`).exec(attributes)?.[1];
  return value
    ?.replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * The part of the screen that holds `offset` of the markup, in words a builder can find it by:
 * the tile (by its place in the grid and its title), the app bar, a named control.
 * @param {string} markup
 * @param {number} offset
 */
export function describePart(markup, offset) {
  const open = [];
  let tiles = 0;
  for (const match of markup.matchAll(/<(\/?)([a-zA-Z][\w-]*)([^>]*?)(\/?)>/g)) {
    if (match.index >= offset) break;
    const [, closing, name, attributes, selfClosing] = match;
    const element = name.toLowerCase();
    if (closing) {
      const at = open.map((entry) => entry.element).lastIndexOf(element);
      if (at >= 0) open.length = at;
      continue;
    }
    const entry = {
      element,
      attributes,
      end: match.index + match[0].length,
      tile: / data-tile="/.test(attributes) ? ++tiles : undefined,
    };
    const inside = match.index + match[0].length > offset;
    if ((voidElements.has(element) || selfClosing) && !inside) continue;
    open.push(entry);
  }
  const route = open.map((entry) => attribute(entry.attributes, 'data-route-name')).find(Boolean);
  const screen = route ? `the home screen (${route})` : 'the home screen';
  let label;
  for (const entry of [...open].reverse()) {
    label ??= attribute(entry.attributes, 'aria-label');
    const named = label ? ` ("${label}")` : '';
    if (entry.tile !== undefined) {
      // A tile is known by its title, the name of the control it holds.
      const next = markup.indexOf(' data-tile="', entry.end);
      const title = attribute(markup.slice(entry.end, next < 0 ? undefined : next), 'aria-label');
      return `tile ${entry.tile}${title ? ` ("${title}")` : ''} of the grid of ${screen}`;
    }
    if (/ data-tile-grid="/.test(entry.attributes)) return `the tile grid of ${screen}`;
    if (/ data-search-bar="/.test(entry.attributes)) return `the search bar of ${screen}`;
    if (entry.element === 'header') return `the app bar${named} of ${screen}`;
  }
  return label ? `the control "${label}" of ${screen}` : screen;
}

/**
 * The first frame that ships: the whole home screen when it is one frame for every width, else
 * the screen without its tiles (the app draws them when it starts), else none. The renderings are
 * at `widths`; the first two make the lines, the others check them.
 * @param {readonly number[]} widths
 * @param {readonly { full: string, withoutTiles: string }[]} renderings
 * @returns {{ html: string | undefined, warnings: string[] }}
 */
export function firstFrameMarkup(widths, renderings) {
  const attempt = (pick) =>
    fluidMarkup(
      [pick(renderings[0]), pick(renderings[1])],
      [widths[0], widths[1]],
      renderings.slice(2).map((rendering, index) => ({ width: widths[index + 2], html: pick(rendering) })),
    );
  const why = (error, pick) => {
    if (!(error instanceof FrameShapeError)) throw error;
    return `${describePart(pick(renderings[0]), error.offset)}: the first frame ${error.reason}`;
  };
  const full = (rendering) => rendering.full;
  const withoutTiles = (rendering) => rendering.withoutTiles;
  let problem;
  try {
    return { html: attempt(full), warnings: [] };
  } catch (error) {
    problem = why(error, full);
  }
  if (renderings.some((rendering) => rendering.withoutTiles !== rendering.full)) {
    try {
      const html = attempt(withoutTiles);
      return { html, warnings: [`${problem}. The page ships the first frame without its tiles.`] };
    } catch (error) {
      problem += `; without its tiles, ${why(error, withoutTiles)}`;
    }
  }
  return { html: undefined, warnings: [`${problem}. The page ships without a first frame.`] };
}
