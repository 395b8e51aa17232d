// How long a browser or CDN may keep each file of the built app. The one list of rules: the Node
// server answers by it, and the build writes it into the nginx server block and `_headers`.

/**
 * First match wins. `pattern` is matched against the path below the site root, and is written
 * so that JavaScript and nginx (PCRE) read it alike.
 * @type {ReadonlyArray<{ name: string, pattern: string, caseless?: boolean, cacheControl: string }>}
 */
export const cachingRules = Object.freeze([
  // The build's `[name]-[hash].[ext]` below static/: a new content is a new name. A hash is the
  // bundler's eight characters, with a digit or a capital among them (a word such as "favorite"
  // is no hash), or the build's own ten hexadecimal digits, a digit among them. A name that only
  // looks like a word falls to the rules below, which never keep a file for long.
  {
    name: 'hashed',
    pattern:
      '^/static/(.*/)?[^/]+-((?=[A-Za-z0-9_-]{0,7}[0-9A-Z])[A-Za-z0-9_-]{8}|(?=[0-9a-f]{0,9}[0-9])[0-9a-f]{10})\\.[A-Za-z0-9]+$',
    cacheControl: 'public, max-age=31536000, immutable',
  },
  // The page, the worker and the manifest name the rest, so they are checked on every use.
  {
    name: 'revalidated',
    pattern: '(\\.html|(^|/)sw\\.js|\\.webmanifest|(^|/)manifest\\.json)$',
    cacheControl: 'no-cache',
  },
  // Pictures keep their asset key across releases, so they cannot be immutable; a day fresh, then
  // shown from the cache while it is checked again, keeps a revisit from waiting on them.
  {
    name: 'picture',
    pattern: '\\.(png|jpe?g|webp|gif|svg)$',
    caseless: true,
    cacheControl: 'public, max-age=86400, stale-while-revalidate=2592000',
  },
  { name: 'other', pattern: '', cacheControl: 'public, max-age=3600' },
]);

const compiled = cachingRules.map((rule) => ({
  ...rule,
  regex: new RegExp(rule.pattern, rule.caseless ? 'i' : ''),
}));

/** The rule for a path below the site root (the path of the file served, not of the route). */
export function cachingRuleFor(pathname) {
  // The last rule matches everything.
  return /** @type {(typeof cachingRules)[number]} */ (compiled.find((rule) => rule.regex.test(pathname)));
}

/** Cache-Control for a path below the site root. */
export function cacheControlFor(pathname) {
  return cachingRuleFor(pathname).cacheControl;
}
