// What the build writes beside the app for serving it elsewhere: an nginx server block and a
// `_headers` file (for static hosts that read one) with the headers, types, caching and fallback
// rules of the Node server; and the source maps, kept out of the served folder for a crash
// reporter's upload. The headers depend on the build's settings (the policy names the remote
// services), so the build writes them rather than a file committed once.
import { mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { securityHeaders } from './headers.mjs';
import { contentTypes, compressibleTypes } from './static.mjs';

/** Folders beside the build's own: `<parent of outDir>/sourcemaps` and `<parent of outDir>/deploy`. */
export function besideBuild(outDir) {
  const parent = dirname(resolve(outDir));
  return { sourceMaps: join(parent, 'sourcemaps'), deploy: join(parent, 'deploy') };
}

const immutable = 'public, max-age=31536000, immutable';
const hour = 'public, max-age=3600';
const revalidate = 'no-cache';
/** Vite's `[name]-[hash].[ext]` below static/, as the Node server tells them (cacheControlFor). */
const hashedStatic = '^/static/.+-[A-Za-z0-9_-]{8,}\\.[A-Za-z0-9]+$';

const quote = (value) => `"${String(value).replace(/["\\]/g, '\\$&')}"`;

/**
 * @param {{ env?: Record<string, string | undefined>, root?: string, port?: number }} [options]
 */
export function nginxServerBlock(options = {}) {
  const headers = securityHeaders(options.env ?? {});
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

  # Limits of the server's own: a slow or idle client cannot hold a connection for long.
  client_header_timeout 10s;
  client_body_timeout 10s;
  keepalive_timeout 5s;
  send_timeout 30s;
  client_max_body_size 16k;
  # Only what is inside the root: no link leads out of it.
  disable_symlinks on;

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

  # An error page carries the same headers.
  error_page 404 /__not_found;
  location = /__not_found {
    internal;
    default_type "text/plain; charset=utf-8";
${headerLines('no-store')}
    return 404 "Not Found";
  }

  # Dotfiles, source maps and this host's header file are never part of the app.
  location ~ (^|/)\\. {
    return 404;
  }
  location ~* \\.map$ {
    return 404;
  }
  location = /_headers {
    return 404;
  }

  location ~ "${hashedStatic}" {
${headerLines(immutable)}
    try_files $uri =404;
  }
  location ~ "(^/sw\\.js|\\.html|\\.webmanifest|^/manifest\\.json)$" {
${headerLines(revalidate)}
    try_files $uri =404;
  }
  # A route of the app has no extension in its last segment: it gets the page. A missing file
  # with one is a real 404.
  location ~ "^(.*/)?[^/.]*$" {
${headerLines(revalidate)}
    try_files $uri/index.html /index.html =404;
  }
  location / {
${headerLines(hour)}
    try_files $uri =404;
  }
}
`;
}

/**
 * The `_headers` file of static hosts (Netlify, Cloudflare Pages): headers and caching by path.
 * Such hosts join the values of every rule that matches, so each path gets one Cache-Control:
 * an hour for the top-level `folders` of plain files, the host's own revalidation elsewhere.
 * @param {Record<string, string | undefined>} [env]
 * @param {readonly string[]} [folders]
 */
export function headersFile(env = {}, folders = []) {
  const headers = securityHeaders(env);
  const block = (path, entries) =>
    `${path}\n${Object.entries(entries)
      .map(([name, value]) => `  ${name}: ${value}`)
      .join('\n')}`;
  return `${[
    block('/*', headers),
    // Every file below static/ is named by its hash.
    block('/static/*', { 'cache-control': immutable }),
    ...folders
      .filter((name) => name !== 'static')
      .map((name) => block(`/${name}/*`, { 'cache-control': hour })),
    block('/', { 'cache-control': revalidate }),
    block('/index.html', { 'cache-control': revalidate }),
    block('/sw.js', { 'cache-control': revalidate }),
    block('/manifest.webmanifest', { 'cache-control': revalidate }),
  ].join('\n\n')}\n`;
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
 * the source maps out of the served folder and writes the nginx server block and `_headers`.
 * @returns {import('vite').Plugin}
 */
export function deployConfigPlugin() {
  /** @type {Record<string, string | undefined>} */
  let env = {};
  let outDir = 'dist';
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
        await writeFile(join(deploy, 'nginx.conf'), nginxServerBlock({ env, root: outDir }));
        const folders = (await readdir(outDir, { withFileTypes: true }))
          .filter((entry) => entry.isDirectory())
          .map((entry) => entry.name);
        await writeFile(join(outDir, '_headers'), headersFile(env, folders));
      },
    },
  };
}
