// Requests the Node server and nginx (under the block the build writes) must answer alike, for
// any build: the unit tests run them against the Node server, the nginx browser test against
// both servers over one build, so a difference between the two fails it.

/**
 * @param {{ track: string, picture: string, link: string, linkedFolder: string }} paths
 *   a file of the build with no compression, a picture, and a link to it and to its folder (which
 *   the test puts into the build)
 * @returns {Array<{ name: string, path?: string, bytes?: string,
 *   headers?: (own: { etag: string, lastModified: string }) => Record<string, string>,
 *   status: number, wholeFile?: boolean }>}
 *   `bytes`: a request sent as it stands; `own`: the validators the server gave for the track;
 *   `wholeFile`: the body is the whole track
 */
export function parityCases({ track, picture, link, linkedFolder }) {
  const hiddenPaths = [
    '/_headers',
    '/_headers/',
    '/_headers//',
    '//_headers',
    '/%2f_headers',
    '/%2F_headers',
    '/sw.js.map',
    '/sw.js.map/',
    '/SW.JS.MAP',
    '/.env',
    '/.env/',
    '/%2eenv',
    '/static/.hidden/x.js',
  ];
  return [
    ...hiddenPaths.map((path) => ({ name: `hidden ${path}`, path, status: 404 })),
    { name: 'a missing file', path: '/static/missing-Ab12Cd34.js', status: 404 },
    { name: 'a route of the app', path: '/some/app/route', status: 200 },
    { name: 'a path that starts like an authority', path: '//[', status: 200 },
    { name: 'a file named as a folder', path: `${track}/`, status: 200 },
    { name: 'the file', path: track, status: 200, wholeFile: true },
    {
      name: 'If-Match: another version',
      path: track,
      headers: () => ({ 'if-match': '"another"' }),
      status: 412,
    },
    {
      name: 'If-Match: a weak tag',
      path: track,
      headers: (own) => ({ 'if-match': `W/${own.etag}` }),
      status: 412,
    },
    { name: 'If-Match: its own tag', path: track, headers: (own) => ({ 'if-match': own.etag }), status: 200 },
    { name: 'If-Match: *', path: track, headers: () => ({ 'if-match': '*' }), status: 200 },
    {
      name: 'If-Match: a list holding its tag',
      path: track,
      headers: (own) => ({ 'if-match': `"another", ${own.etag}` }),
      status: 200,
    },
    {
      name: 'If-Unmodified-Since: before the file',
      path: track,
      headers: () => ({ 'if-unmodified-since': 'Mon, 01 Jan 2001 00:00:00 GMT' }),
      status: 412,
    },
    {
      name: 'If-Unmodified-Since: its own date',
      path: track,
      headers: (own) => ({ 'if-unmodified-since': own.lastModified }),
      status: 200,
    },
    {
      name: 'If-Match beside a range',
      path: track,
      headers: () => ({ 'if-match': '"another"', range: 'bytes=0-9' }),
      status: 412,
    },
    { name: 'one range', path: track, headers: () => ({ range: 'bytes=10-19' }), status: 206 },
    {
      name: 'several ranges: the whole file',
      path: track,
      headers: () => ({ range: 'bytes=0-9,20-29' }),
      status: 200,
      wholeFile: true,
    },
    {
      name: 'a range past the end',
      path: track,
      headers: () => ({ range: 'bytes=999999999-' }),
      status: 416,
    },
    { name: 'the picture', path: picture, status: 200 },
    { name: 'a link inside the root', path: link, status: 404 },
    { name: 'a file below a linked folder', path: linkedFolder, status: 404 },
    { name: 'no Host', bytes: 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n', status: 400 },
    { name: 'a request line that is no request', bytes: 'GARBAGE\r\n\r\n', status: 400 },
    {
      name: 'a malformed escape',
      bytes: 'GET /%zz HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
      status: 400,
    },
  ];
}

/** The headers every answer carries, errors included; what is missing from `headers`. */
export function missingSecurityHeaders(headers) {
  const wanted = {
    'content-security-policy': /frame-ancestors 'none'/,
    'x-frame-options': /^DENY$/,
    'x-content-type-options': /^nosniff$/,
    'cross-origin-opener-policy': /^same-origin$/,
    'referrer-policy': /^strict-origin-when-cross-origin$/,
    'permissions-policy': /camera=\(\)/,
  };
  // nginx sends its refusal of a range with the headers twice, which a client reads as one value
  // repeated ("DENY, DENY"): the same header still.
  const distinct = (value) => [...new Set(value.split(/,\s*/))];
  return Object.entries(wanted)
    .filter(([name, pattern]) => {
      const value = String(headers[name] ?? '');
      const once = distinct(value);
      return !pattern.test(value) && !(once.length === 1 && pattern.test(once[0]));
    })
    .map(([name]) => name);
}
