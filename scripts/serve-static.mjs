// The static server of the web export (`npm start`, the browser tests): files from one folder,
// compressed for the clients that accept it, cached by their names:
// - names with a content hash (bundles, assets, fonts): a year, immutable;
// - index.html: no-cache (asked again each time, 304 while unchanged);
// - other files: an hour.
// A missing file answers 404, never index.html, under /_expo/, /assets/ and /fonts/ or with a
// file extension (so a removed chunk fails as a missing script, not as HTML parsed as one); any
// other path gets index.html, for the app's own addresses.
import { createHash } from 'node:crypto';
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const SHORT = 'public, max-age=3600';
export const REVALIDATE = 'no-cache';

/** Folders whose files are all named by the build: a miss there is a missing file. */
const BUILD_FOLDERS = ['/_expo/', '/assets/', '/fonts/'];

/** A name with a content hash in it: `index-1eb3c8….js`, `close-icon.808e…@2x.png`, `Inter-Bold.3f2a…woff2`. */
export function isHashedName(path) {
  return /[.-][0-9a-f]{8,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path);
}

/** The Cache-Control of a file of the export, by its path from the folder (`/index.html`). */
export function cacheControlFor(path) {
  if (path === '/index.html') return REVALIDATE;
  return isHashedName(path) ? IMMUTABLE : SHORT;
}

const compressible = (type) =>
  /^(text\/|application\/(json|manifest\+json)|image\/(svg\+xml|x-icon))|font\/(ttf|otf)/.test(
    type,
  );

function negotiate(header) {
  const accepted = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const q = (name) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (q('br') > 0 && q('br') >= q('gzip')) return 'br';
  if (q('gzip') > 0) return 'gzip';
  return undefined;
}

/** The file of the export for an address, or why there is none. */
function locate(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return { status: 400 };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { status: 400 };
  const candidate = resolve(root, `.${decoded}`);
  // Inside the folder: the folder itself or below it, never a sibling that shares its name's start.
  if (candidate !== root && !candidate.startsWith(root + sep)) return { status: 404 };
  try {
    const real = realpathSync(candidate);
    if (real !== root && !real.startsWith(root + sep)) return { status: 404 };
    if (statSync(real).isFile()) return { file: real, path: decoded };
  } catch {
    // not there
  }
  const lastPart = decoded.slice(decoded.lastIndexOf('/') + 1);
  if (BUILD_FOLDERS.some((folder) => decoded.startsWith(folder)) || lastPart.includes('.')) {
    return { status: 404 };
  }
  return { file: join(root, 'index.html'), path: '/index.html' };
}

/** Serves `folder` on host:port (0 = any free port); resolves with the server and its address. */
export function serveStatic(folder, { host = '127.0.0.1', port = 0 } = {}) {
  const root = realpathSync(resolve(folder));
  // The export does not change while it is served: each file read, tagged and compressed once.
  const kept = new Map();
  const load = (file) => {
    const stat = statSync(file);
    const key = `${file}\0${stat.mtimeMs}\0${stat.size}`;
    let entry = kept.get(key);
    if (!entry) {
      const body = readFileSync(file);
      entry = {
        body,
        etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`,
        coded: {},
      };
      kept.set(key, entry);
    }
    return entry;
  };

  const server = createServer((request, response) => {
    const common = { 'x-content-type-options': 'nosniff' };
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { ...common, allow: 'GET, HEAD' }).end();
      return;
    }
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    const found = locate(root, pathname);
    if (!found.file) {
      response
        .writeHead(found.status, {
          ...common,
          'content-type': 'text/plain; charset=utf-8',
          'cache-control': REVALIDATE,
        })
        .end(found.status === 404 ? 'Not found\n' : 'Bad request\n');
      return;
    }
    let entry;
    try {
      entry = load(found.file);
    } catch {
      response.writeHead(404, { ...common, 'cache-control': REVALIDATE }).end('Not found\n');
      return;
    }
    const type = types[extname(found.file).toLowerCase()] ?? 'application/octet-stream';
    const headers = {
      ...common,
      'content-type': type,
      'cache-control': cacheControlFor(found.path),
    };
    let body = entry.body;
    let etag = entry.etag;
    if (compressible(type) && body.length >= 1024) {
      headers.vary = 'Accept-Encoding';
      const encoding = negotiate(request.headers['accept-encoding']);
      if (encoding) {
        entry.coded[encoding] ??=
          encoding === 'br'
            ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } })
            : gzipSync(body, { level: 6 });
        body = entry.coded[encoding];
        etag = `${etag.slice(0, -1)}-${encoding}"`;
        headers['content-encoding'] = encoding;
      }
    }
    headers.etag = etag;
    const tags = String(request.headers['if-none-match'] ?? '')
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''));
    if (tags.includes(etag)) {
      delete headers['content-encoding'];
      response.writeHead(304, headers).end();
      return;
    }
    headers['content-length'] = String(body.length);
    response.writeHead(200, headers).end(request.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({ server, url: `http://${host}:${address.port}` });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [folder = 'dist', port = '8080'] = process.argv.slice(2);
  const { url } = await serveStatic(folder, { port: Number(port) });
  console.log(`Serving ${folder} on ${url}`);
}
