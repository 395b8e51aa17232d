// Static files of the built app: content types, validators, byte ranges, compression and the
// caching rules of a hashed build.
import { createReadStream } from 'node:fs';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { cacheControlFor } from './caching.mjs';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.wav': 'audio/wav',
  '.flac': 'audio/flac',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
};

/** Worth compressing: text formats only; audio, pictures and woff2 are compressed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
]);
const minCompressBytes = 1024;

/** The content types worth compressing. */
export function compressibleTypes() {
  return [...compressible].map((ext) => contentTypes[ext]);
}

/**
 * One byte range of a file of `size` bytes from a Range header.
 * undefined: no usable Range, serve the whole file (absent, another unit, several ranges);
 * 'unsatisfiable': answer 416; otherwise the inclusive range.
 * @returns {undefined | 'unsatisfiable' | { start: number, end: number }}
 */
export function parseRange(header, size) {
  if (typeof header !== 'string') return undefined;
  const match = /^\s*bytes\s*=\s*(.*)$/i.exec(header);
  if (!match) return undefined;
  const spec = match[1].trim();
  if (spec.includes(',')) return undefined;
  const parts = /^(\d*)-(\d*)$/.exec(spec);
  if (!parts || (parts[1] === '' && parts[2] === '')) return 'unsatisfiable';
  let start;
  let end;
  if (parts[1] === '') {
    const suffix = Number(parts[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(parts[1]);
    end = parts[2] === '' ? size - 1 : Math.min(Number(parts[2]), size - 1);
    if (parts[2] !== '' && Number(parts[2]) < start) return 'unsatisfiable';
  }
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** The best encoding the client accepts: br, then gzip, else undefined. */
export function chooseEncoding(acceptEncoding) {
  const accepted = new Map();
  for (const item of String(acceptEncoding ?? '').split(',')) {
    const [token, ...params] = item.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(token, q ? Number(q[1]) : 1);
  }
  const ok = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return undefined;
}

/** brotli: the best quality for the build's files, compressed once; source maps, read by tools, quickly. */
function brotliParams(path, size) {
  const best = extname(path) !== '.map';
  return {
    [zlibConstants.BROTLI_PARAM_QUALITY]: best ? zlibConstants.BROTLI_MAX_QUALITY : 5,
    [zlibConstants.BROTLI_PARAM_LGWIN]: best ? 24 : 22,
    [zlibConstants.BROTLI_PARAM_SIZE_HINT]: size,
  };
}

/**
 * `warm`: compress every file a page asks for (all but source maps) as soon as the handler is
 * made, in the background, so no visitor waits for the best-quality brotli of a large script.
 * @param {{ root: string, warm?: boolean }} options
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, url?: URL) => Promise<void>}
 */
export function createStaticHandler({ root, warm = false }) {
  const base = resolve(root);
  /** Compressed bodies by path, version and encoding; the build is small and does not change. */
  const compressed = new Map();

  const fail = (res, status, text, extra = {}) => {
    res.writeHead(status, {
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
      ...extra,
    });
    res.end(text);
  };

  /** The root as the file system names it, so a link's target can be compared with it. */
  let realBase;
  const inside = (path, folder) => path === folder || path.startsWith(folder + sep);
  /**
   * Paths whose real path was found inside the root, with the file it led to. While a path still
   * leads to that same file (device and inode), it needs no second look; a link put in its place
   * leads to another file and is looked at again. Only files found are kept, so the map is
   * bounded by the build, not by what clients ask for.
   */
  const checked = new Map();
  const maxChecked = 20_000;

  async function fileAt(pathname) {
    const file = resolve(join(base, pathname));
    if (!inside(file, base)) return { outside: true };
    try {
      let path = file;
      let info = await stat(path);
      if (info.isDirectory()) {
        path = join(file, 'index.html');
        info = await stat(path);
      } else if (pathname.endsWith('/')) {
        // A name with a slash after it is a folder's; a file of that name is not it.
        return {};
      }
      if (!info.isFile()) return {};
      const known = checked.get(path);
      if (known?.dev !== info.dev || known?.ino !== info.ino) {
        // No link is followed, wherever it leads, as nginx refuses them: a link may lead anywhere
        // on the disk, and one inside the folder today may lead out of it tomorrow. The root
        // itself may be reached through one.
        realBase ??= await realpath(base);
        if ((await realpath(path)) !== join(realBase, relative(base, path))) return { outside: true };
        if (checked.size >= maxChecked) checked.clear();
        checked.set(path, { dev: info.dev, ino: info.ino });
      }
      return { path, info };
    } catch {
      return {};
    }
  }

  function compressedBody(path, info, encoding) {
    const key = `${path}\0${info.mtimeMs}\0${info.size}\0${encoding}`;
    let body = compressed.get(key);
    if (!body) {
      body = readFile(path).then((raw) =>
        encoding === 'br'
          ? brotli(raw, { params: brotliParams(path, raw.length) })
          : gzipAsync(raw, { level: 9 }),
      );
      // A failure is not kept: the next request tries again.
      body.catch(() => compressed.delete(key));
      compressed.set(key, body);
    }
    return body;
  }

  async function warmUp(folder) {
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) await warmUp(path);
      else if (compressible.has(extname(entry.name)) && extname(entry.name) !== '.map') {
        const info = await stat(path);
        if (info.size < minCompressBytes) continue;
        await compressedBody(path, info, 'br');
        await compressedBody(path, info, 'gzip');
      }
    }
  }
  if (warm) warmUp(base).catch(() => {});

  /** `url`: the request's target, when the caller has parsed it already. */
  return async function serveStatic(req, res, url) {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD')
      return fail(res, 405, 'Method Not Allowed', { allow: 'GET, HEAD' });

    let pathname;
    try {
      pathname = decodeURIComponent((url ?? new URL(req.url ?? '/', 'http://localhost')).pathname);
    } catch {
      return fail(res, 400, 'Bad Request');
    }
    if (pathname.includes('\0')) return fail(res, 400, 'Bad Request');
    if (hidden(pathname)) return fail(res, 404, 'Not Found');

    let found = await fileAt(pathname);
    if (found.outside) return fail(res, 404, 'Not Found');
    if (!found.path) {
      // Routes of the single-page app have no extension; a missing file with one is a real 404.
      if (!pathname.endsWith('/') && extname(pathname) !== '') return fail(res, 404, 'Not Found');
      found = await fileAt('/index.html');
      if (!found.path) return fail(res, 404, 'Not Found: the app has not been built (npm run build)');
    }

    const { path, info } = found;
    const servedPath = `/${relative(base, path).split(sep).join('/')}`;
    const ext = extname(path).toLowerCase();
    const version = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
    const etag = `"${version}"`;
    const headers = {
      'content-type': contentTypes[ext] ?? 'application/octet-stream',
      'cache-control': cacheControlFor(servedPath),
      'accept-ranges': 'bytes',
      etag,
      'last-modified': info.mtime.toUTCString(),
    };
    if (compressible.has(ext)) headers.vary = 'Accept-Encoding';

    const encoding =
      compressible.has(ext) && info.size >= minCompressBytes
        ? chooseEncoding(req.headers['accept-encoding'])
        : undefined;
    // A client that changes nothing can still ask for "only if it is still this version" (If-Match,
    // If-Unmodified-Since), as when resuming a download: another version is a 412, as nginx says.
    const ifMatch = req.headers['if-match'];
    const precondition =
      ifMatch !== undefined
        ? ifMatch
            .split(',')
            .map((tag) => tag.trim())
            .some(
              (tag) =>
                tag === '*' || tag === etag || (encoding !== undefined && tag === `"${version}-${encoding}"`),
            )
        : !laterThan(info.mtime, req.headers['if-unmodified-since']);
    if (!precondition) return fail(res, 412, 'Precondition Failed');

    // Each encoding is its own representation and gets its own tag; any of them revalidates.
    const ifNoneMatch = req.headers['if-none-match'];
    const sameVersion = (tag) => tag === '*' || tag.replace(/^W\//, '').replace(/-(br|gzip)"$/, '"') === etag;
    // If-Modified-Since counts only without If-None-Match, and at the date's one-second grain.
    const notModified = ifNoneMatch
      ? ifNoneMatch.split(',').some((tag) => sameVersion(tag.trim()))
      : sameOrLater(req.headers['if-modified-since'], info.mtime);
    if (notModified) {
      res.writeHead(304, { ...headers, etag: encoding ? `"${version}-${encoding}"` : etag });
      return void res.end();
    }

    // A Range against another version of the file (If-Range mismatch) gets the whole file. Only
    // the plain file's tag matches: the bytes of a range are always the plain file's, and spliced
    // onto a compressed copy they would corrupt it.
    const ifRange = req.headers['if-range'];
    const rangeHeader =
      ifRange === undefined || ifRange === etag || sameDate(ifRange, info.mtime)
        ? req.headers.range
        : undefined;
    const range = parseRange(rangeHeader, info.size);
    if (range === 'unsatisfiable') {
      return fail(res, 416, 'Range Not Satisfiable', { 'content-range': `bytes */${info.size}` });
    }
    if (range) {
      res.writeHead(206, {
        ...headers,
        'content-range': `bytes ${range.start}-${range.end}/${info.size}`,
        'content-length': range.end - range.start + 1,
      });
      if (method === 'HEAD') return void res.end();
      return pipeFile(res, path, range);
    }

    if (encoding) {
      const body = await compressedBody(path, info, encoding);
      res.writeHead(200, {
        ...headers,
        etag: `"${version}-${encoding}"`,
        'content-encoding': encoding,
        'content-length': body.length,
      });
      return void res.end(method === 'HEAD' ? undefined : body);
    }
    res.writeHead(200, { ...headers, 'content-length': info.size });
    if (method === 'HEAD') return void res.end();
    return pipeFile(res, path);
  };
}

/**
 * Never served, though they may sit in the folder: dotfiles (.git, .env, .htaccess), source
 * maps (the full sources), and the header file a static host reads. Judged by the path's names,
 * so a trailing slash, a doubled or an encoded one ("/_headers/", "/%2f_headers") changes nothing.
 */
export function hidden(pathname) {
  const names = pathname.split(/[/\\]/).filter(Boolean);
  const last = names[names.length - 1] ?? '';
  return (
    names.some((name) => name.startsWith('.')) ||
    /\.map$/i.test(last) ||
    (names.length === 1 && names[0] === '_headers')
  );
}

/** Whether an HTTP date names `mtime`'s second or a later one. */
function sameOrLater(header, mtime) {
  if (typeof header !== 'string') return false;
  const since = Date.parse(header);
  return Number.isFinite(since) && Math.floor(mtime.getTime() / 1000) <= Math.floor(since / 1000);
}

/** Whether `mtime`'s second is later than an HTTP date; false when there is no date to compare. */
function laterThan(mtime, header) {
  if (typeof header !== 'string') return false;
  const date = Date.parse(header);
  return Number.isFinite(date) && Math.floor(mtime.getTime() / 1000) > Math.floor(date / 1000);
}

/** Whether an If-Range date is exactly the file's Last-Modified (a weak tag or other text is not). */
function sameDate(header, mtime) {
  if (typeof header !== 'string' || header.startsWith('"') || header.startsWith('W/')) return false;
  const date = Date.parse(header);
  return Number.isFinite(date) && Math.floor(date / 1000) === Math.floor(mtime.getTime() / 1000);
}

function pipeFile(res, path, range) {
  return new Promise((done) => {
    const stream = createReadStream(path, range);
    stream.on('error', () => {
      res.destroy();
      done();
    });
    res.on('close', () => {
      stream.destroy();
      done();
    });
    stream.pipe(res);
  });
}
