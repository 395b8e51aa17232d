// Demo creatives of the ad stand-in, with pictures drawn here as SVG so nothing is fetched
// from outside and no binary files are kept.

/** @typedef {'banner' | 'interstitial' | 'native'} AdFormat */

const catalogue = {
  banner: [
    {
      headline: 'Rainfall Radio',
      body: 'Soft rain, all night long.',
      cta: 'Install',
      advertiser: 'Demo Sounds Co.',
    },
    { headline: 'Tide Timer', body: 'Fall asleep to the sea.', cta: 'Open', advertiser: 'Harbour Apps' },
  ],
  interstitial: [
    {
      headline: 'Deep Forest Sleep',
      body: 'Eight hours of birdsong and wind in the pines, with a gentle wake-up.',
      cta: 'Install now',
      advertiser: 'Demo Sounds Co.',
    },
    {
      headline: 'Calm Breathing Coach',
      body: 'Four minutes a day to slow down. Free for the first week.',
      cta: 'Try it free',
      advertiser: 'Still Water Labs',
    },
  ],
  native: [
    {
      headline: 'Thunderstorm Nights',
      body: 'Rolling thunder and heavy rain, mixed to your taste.',
      cta: 'Install',
      advertiser: 'Demo Sounds Co.',
    },
    {
      headline: 'White Noise Pro',
      body: 'Fan, brown noise and pink noise for a focused day.',
      cta: 'Learn more',
      advertiser: 'Quiet Desk',
    },
    {
      headline: 'Ocean Piano',
      body: 'Slow piano over distant waves.',
      cta: 'Listen',
      advertiser: 'Harbour Apps',
    },
  ],
};

export const adFormats = /** @type {AdFormat[]} */ (Object.keys(catalogue));

const palettes = [
  ['#1b3a5b', '#3f7cac', '#d6ecff'],
  ['#234d20', '#5a9e4b', '#e4f7d9'],
  ['#4a2545', '#a05195', '#f6d9f1'],
];

const sizes = { banner: [100, 100], interstitial: [600, 400], native: [600, 314] };

const counters = { banner: 0, interstitial: 0, native: 0 };

/**
 * The next creative of a format, in turn. Addresses are relative to the creative's own address
 * (/ads/v1/{format}), so the stand-in works under any base path.
 * @param {AdFormat} format
 * @param {string} placement
 */
export function nextCreative(format, placement) {
  const list = catalogue[format];
  const index = counters[format]++ % list.length;
  const id = `${format}-${index + 1}`;
  return {
    id,
    placement,
    ...list[index],
    clickUrl: `landing/${id}`,
    image: `images/${id}.svg`,
  };
}

/** @param {string} name e.g. "native-2" */
export function creativeSvg(name) {
  const match = /^(banner|interstitial|native)-(\d+)$/.exec(name);
  if (!match) return undefined;
  const format = /** @type {AdFormat} */ (match[1]);
  const index = Number(match[2]) - 1;
  const item = catalogue[format][index];
  if (!item) return undefined;
  const [w, h] = sizes[format];
  const [dark, mid, light] = palettes[index % palettes.length];
  const waves = [0.55, 0.7, 0.85]
    .map((f, i) => {
      const y = Math.round(h * f);
      return `<path d="M0 ${y} Q ${w / 4} ${y - h * 0.08} ${w / 2} ${y} T ${w} ${y} V ${h} H 0 Z" fill="${i % 2 ? mid : dark}" opacity="${0.35 + i * 0.2}"/>`;
    })
    .join('');
  const label =
    format === 'banner'
      ? ''
      : `<text x="${w / 2}" y="${h * 0.42}" font-family="Arial, sans-serif" font-size="${Math.round(h / 9)}" font-weight="700" fill="${dark}" text-anchor="middle">${escapeXml(item.headline)}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${mid}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.88}" cy="${h * 0.16}" r="${Math.min(w, h) * 0.08}" fill="#fff6c8"/>
${waves}${label}
</svg>
`;
}

/** @param {string} id */
export function landingPage(id) {
  const [format, n] = id.split('-');
  const item = catalogue[/** @type {AdFormat} */ (format)]?.[Number(n) - 1];
  if (!item) return undefined;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(item.advertiser)}</title></head>
<body style="font-family: Arial, sans-serif; margin: 2rem">
<p>Demo advertiser page (local ad stand-in)</p>
<h1>${escapeXml(item.headline)}</h1>
<p>${escapeXml(item.body)}</p>
</body></html>
`;
}

/** @param {string} text */
function escapeXml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
