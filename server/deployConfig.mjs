// What the build writes beside the app for serving it elsewhere: an nginx server block and a
// `_headers` file (for static hosts that read one) with the headers, types, caching and fallback
// rules of the Node server; and the source maps, kept out of the served folder for a crash
// reporter's upload. The headers depend on the build's settings (the policy names the remote
// services), so the build writes them rather than a file committed once.
import { mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { securityHeaders } from './headers.mjs';
import { cacheControlFor, cachingRules } from './caching.mjs';
import { contentTypes, compressibleTypes, hidden } from './static.mjs';
import { defaultTimeouts, maxRequestBodyBytes } from './limits.mjs';
import { definitionOrigins, pageOriginsFile } from './pageOrigins.mjs';

/** Folders beside the build's own: `<parent of outDir>/sourcemaps` and `<parent of outDir>/deploy`. */
export function besideBuild(outDir) {
  const parent = dirname(resolve(outDir));
  return { sourceMaps: join(parent, 'sourcemaps'), deploy: join(parent, 'deploy') };
}

const quote = (value) => `"${String(value).replace(/["\\]/g, '\\$&')}"`;

/**
 * @param {{
 *   env?: Record<string, string | undefined>,
 *   origins?: { media?: readonly string[], pictures?: readonly string[] },
 *   root?: string,
 *   port?: number,
 * }} [options]
 */
export function nginxServerBlock(options = {}) {
  const headers = securityHeaders(options.env ?? {}, options.origins);
  const root = options.root ?? '/srv/calm-waves';
  const port = options.port ?? 8080;
  // add_header in a location replaces the server's list, so every location repeats all of them.
  const headerLines = (cacheControl, indent = '    ') =>
    [...Object.entries(headers), ['cache-control', cacheControl]]
      .map(([name, value]) => `${indent}add_header ${name} ${quote(value)} always;`)
      .join('\n');
  const bare = (type) => type.split(';')[0];
  // Bare types here, so gzip_types can match them; charset_types adds the charset back.
  const types = Object.entries(contentTypes)
    .map(([ext, type]) => `    ${bare(type)} ${ext.slice(1)};`)
    .join('\n');
  const withCharset = [
    ...new Set(
      Object.values(contentTypes)
        .filter((type) => type.includes('charset='))
        .map(bare),
    ),
  ].join(' ');
  const gzipTypes = [...new Set(compressibleTypes().map(bare))]
    .filter((type) => type !== 'text/html')
    .join(' ');
  // The caching rules in their order: nginx tries regular-expression locations in the order
  // written, the first match wins, as in the Node server. The last rule, which matches every
  // path, is the prefix location every other path falls to.
  const otherwise = cachingRules[cachingRules.length - 1];
  const ruleLocations = cachingRules
    .slice(0, -1)
    .map(
      (rule) => `  location ${rule.caseless ? '~*' : '~'} "${rule.pattern}" {
${headerLines(rule.cacheControl)}
    try_files $uri =404;
  }`,
    )
    .join('\n');
  const page = cacheControlFor('/index.html');
  const seconds = (ms) => `${Math.ceil(ms / 1000)}s`;
  return `# Written by the build: the app's headers, types, caching and fallback rules for nginx.
# Include it in the http block; set listen and root to the deployment's own.
server {
  listen ${port};
  server_name _;
  root ${root};
  index index.html;
  server_tokens off;
  charset utf-8;
  charset_types ${withCharset};

  # The Node server's limits: a slow or idle client, or one that reads none of its answer, cannot
  # hold a connection for long.
  client_header_timeout ${seconds(defaultTimeouts.headersMs)};
  client_body_timeout ${seconds(defaultTimeouts.headersMs)};
  keepalive_timeout ${seconds(defaultTimeouts.keepAliveMs)};
  send_timeout ${seconds(defaultTimeouts.stallMs)};
  client_max_body_size ${Math.ceil(maxRequestBodyBytes / 1024)}k;
  # No link is followed, as the Node server follows none (the root may be reached through one).
  disable_symlinks on from=$document_root;
  # One range at most, as the Node server: several ranges get the whole file.
  max_ranges 1;

  # Answers nginx gives before a location is chosen (a malformed request, one without Host)
  # carry the headers too.
${headerLines('no-store', '  ')}

  types {
${types}
  }
  default_type application/octet-stream;

  gzip on;
  gzip_vary on;
  gzip_comp_level 6;
  gzip_min_length 1024;
  gzip_types ${gzipTypes};

  etag on;
  if_modified_since before;

  # An error page carries the same headers, and says what the Node server's says. A link the
  # Node server would not follow is no file there: a 404 here as well.
  error_page 403 =404 /__not_found;
  error_page 404 /__not_found;
  location = /__not_found {
    internal;
    default_type "text/plain; charset=utf-8";
${headerLines('no-store')}
    return 404 "Not Found";
  }

  # Dotfiles, source maps and this host's header file are never part of the app, however the
  # path is written: a trailing slash, a doubled or an encoded one names the same file.
  location ~ "(^|[/\\x5c])\\." {
    return 404;
  }
  location ~* "\\.map/*$" {
    return 404;
  }
  location ~ "^/+_headers/*$" {
    return 404;
  }

${ruleLocations}
  # A route of the app has no extension in its last segment: it gets the page, unless a file of
  # that name is there (no rule but the last names a path without an extension). A missing file
  # with an extension is a real 404.
  location ~ "^(.*/)?[^/.]*$" {
${headerLines(otherwise.cacheControl)}
    try_files $uri @page;
  }
  location @page {
${headerLines(page)}
    try_files $uri/index.html /index.html =404;
  }
  location / {
${headerLines(otherwise.cacheControl)}
    try_files $uri =404;
  }
}
`;
}

/**
 * Path patterns that give every file of the build its own Cache-Control by the caching rules,
 * for hosts that join the values of every pattern a path matches: no file may match two. A
 * folder whose files all take one value is one pattern; below a folder that mixes them, one
 * pattern per extension (`/folder/*.jpg`, the splat crossing folders as those hosts read it),
 * and each file alone where even an extension mixes them. Files at the top are named one by one.
 * @param {readonly string[]} files paths below the site root, `/sw.js`
 * @returns {Array<[pattern: string, cacheControl: string]>}
 */
export function cachingPatterns(files) {
  const one = (paths) => {
    const values = new Set(paths.map(cacheControlFor));
    return values.size === 1 ? [...values][0] : undefined;
  };
  const top = files.filter((path) => path.lastIndexOf('/') === 0);
  const folders = [...new Set(files.filter((path) => !top.includes(path)).map((path) => path.split('/')[1]))];
  const patterns = top.map((path) => [path, cacheControlFor(path)]);
  for (const folder of folders.sort()) {
    const below = files.filter((path) => path.startsWith(`/${folder}/`));
    const value = one(below);
    if (value) {
      patterns.push([`/${folder}/*`, value]);
      continue;
    }
    const extension = (path) => /\.([^./]+)$/.exec(path)?.[1];
    for (const ext of [...new Set(below.map(extension))].sort()) {
      const same = below.filter((path) => extension(path) === ext);
      const sameValue = ext === undefined ? undefined : one(same);
      if (sameValue) patterns.push([`/${folder}/*.${ext}`, sameValue]);
      else patterns.push(...same.map((path) => [path, cacheControlFor(path)]));
    }
  }
  return patterns;
}

/**
 * The `_headers` file of static hosts (Netlify, Cloudflare Pages): the headers on every path, and
 * caching by the rules for the build's `files` (paths below the root), and the page at `/`.
 * @param {Record<string, string | undefined>} [env]
 * @param {readonly string[]} [files]
 * @param {{ media?: readonly string[], pictures?: readonly string[] }} [origins]
 */
export function headersFile(env = {}, files = [], origins = {}) {
  const headers = securityHeaders(env, origins);
  const block = (path, entries) =>
    `${path}\n${Object.entries(entries)
      .map(([name, value]) => `  ${name}: ${value}`)
      .join('\n')}`;
  const patterns = cachingPatterns(files.includes('/index.html') ? files : [...files, '/index.html']);
  return `${[
    block('/*', headers),
    block('/', { 'cache-control': cacheControlFor('/index.html') }),
    ...patterns.map(([path, cacheControl]) => block(path, { 'cache-control': cacheControl })),
  ].join('\n\n')}\n`;
}

/** The paths below the root of every file in `folder`, as served (no hidden ones). */
async function servedFiles(folder, prefix = '') {
  const found = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = `${prefix}/${entry.name}`;
    if (entry.isDirectory()) found.push(...(await servedFiles(join(folder, entry.name), path)));
    else if (!hidden(path)) found.push(path);
  }
  return found;
}

async function mapFiles(folder) {
  const found = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await mapFiles(path)));
    else if (entry.name.endsWith('.map')) found.push(path);
  }
  return found;
}

/**
 * Vite plugin: after every other step of the build (the service worker's own included), moves
 * the source maps out of the served folder, and writes the nginx server block, `_headers` and the
 * origins the page's policy allows (for the Node server) for the build's settings and the hosts
 * the checked `definition` fetches from.
 * @param {unknown} [definition]
 * @returns {import('vite').Plugin}
 */
export function deployConfigPlugin(definition) {
  /** @type {Record<string, string | undefined>} */
  let env = {};
  let outDir = 'dist';
  const origins = definitionOrigins(definition);
  return {
    name: 'calm-waves:deploy-config',
    apply: 'build',
    configResolved(config) {
      env = { ...config.env, ...process.env };
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const { sourceMaps, deploy } = besideBuild(outDir);
        await rm(sourceMaps, { recursive: true, force: true });
        for (const map of await mapFiles(outDir)) {
          const target = join(sourceMaps, relative(outDir, map));
          await mkdir(dirname(target), { recursive: true });
          await rename(map, target);
        }
        await mkdir(deploy, { recursive: true });
        await writeFile(join(deploy, 'nginx.conf'), nginxServerBlock({ env, origins, root: outDir }));
        await writeFile(join(outDir, '_headers'), headersFile(env, await servedFiles(outDir), origins));
        await writeFile(join(outDir, pageOriginsFile), `${JSON.stringify(origins)}\n`);
        console.log(allowedHostsLine(origins));
      },
    },
  };
}

/** What the build says about the other hosts the page may fetch from. */
export function allowedHostsLine({ media, pictures }) {
  const named = (list) => (list.length === 0 ? 'none' : list.join(', '));
  return `[page policy] other hosts allowed: tracks ${named(media)}; pictures ${named(pictures)}`;
}
