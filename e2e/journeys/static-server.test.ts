import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One raw GET, the address sent exactly as written (fetch would tidy `..` away). */
function get(base: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const request = http.request({ hostname, port, path, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

const decode = (answer: Answer) =>
  answer.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(answer.body)
    : answer.headers['content-encoding'] === 'gzip'
      ? gunzipSync(answer.body)
      : answer.body;

const YEAR = 'public, max-age=31536000, immutable';

describe('the static server of the web export', () => {
  // A small export of its own, beside a folder whose name starts like it.
  const base = mkdtempSync(join(tmpdir(), 'wendlecast-static-'));
  const folder = join(base, 'web-dist');
  let url: string;
  let server: { close(): void };
  const chunk = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
  before(async () => {
    mkdirSync(join(folder, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(base, 'web-dist-secret'), { recursive: true });
    writeFileSync(join(base, 'web-dist-secret', 'secret.txt'), 'secret');
    writeFileSync(join(base, 'secret.txt'), 'secret');
    writeFileSync(
      join(folder, 'index.html'),
      `<!doctype html><title>app</title>${' '.repeat(2000)}`,
    );
    writeFileSync(
      join(folder, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123.js'),
      chunk,
    );
    writeFileSync(join(folder, 'favicon.ico'), 'icon');
    const { serveStatic } = (await import('../../scripts/serve-static.mjs')) as {
      serveStatic: (folder: string) => Promise<{ server: { close(): void }; url: string }>;
    };
    ({ server, url } = await serveStatic(folder));
  });
  after(() => {
    server?.close();
    rmSync(base, { recursive: true, force: true });
  });

  test('keeps hashed files a year and asks again for index.html', async () => {
    const hashed = await get(url, '/_expo/static/js/web/index-0123456789abcdef0123.js');
    assert.equal(hashed.status, 200);
    assert.equal(hashed.headers['cache-control'], YEAR);
    assert.match(String(hashed.headers['content-type']), /^text\/javascript/);
    for (const path of ['/', '/index.html', '/games/123', '/account']) {
      const page = await get(url, path);
      assert.equal(page.status, 200, path);
      assert.equal(page.headers['cache-control'], 'no-cache', path);
      assert.match(page.body.toString(), /<title>app<\/title>/, path);
      const again = await get(url, path, { 'if-none-match': String(page.headers.etag) });
      assert.equal(again.status, 304, path);
    }
    assert.equal((await get(url, '/favicon.ico')).headers['cache-control'], 'public, max-age=3600');
  });

  test('compresses as the client accepts', async () => {
    const path = '/_expo/static/js/web/index-0123456789abcdef0123.js';
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const answer = await get(url, path, { 'accept-encoding': accept });
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.equal(decode(answer).toString(), chunk);
    }
  });

  test('answers a missing build file 404, never with the page', async () => {
    for (const path of [
      '/_expo/static/js/web/missing.js',
      '/_expo/static/js/web/index-ffffffffffffffffffff.js',
      '/assets/logo.png',
      '/fonts/Inter-Regular.woff2',
      '/missing.css',
      '/robots.txt',
    ]) {
      const answer = await get(url, path);
      assert.equal(answer.status, 404, path);
      assert.doesNotMatch(String(answer.headers['content-type']), /html/, path);
    }
  });

  test('never leaves its folder', async () => {
    for (const path of [
      '/..%2fweb-dist-secret%2fsecret.txt',
      '/../web-dist-secret/secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
      '/%00index.html',
      '/_expo/%2e%2e/%2e%2e/%2e%2e/secret.txt',
    ]) {
      const answer = await get(url, path);
      assert.ok(answer.status === 404 || answer.status === 400, `${path}: ${answer.status}`);
      assert.doesNotMatch(answer.body.toString(), /secret/, path);
    }
  });
});

describe('the built web export', { skip: !process.env.E2E_APP_URL && 'needs the export' }, () => {
  const app = process.env.E2E_APP_URL!;
  const exportDir = process.env.E2E_EXPORT_DIR!;

  test('names its fonts and scripts by content, keeps them a year, and has a manifest', async () => {
    const page = await get(app, '/');
    assert.equal(page.headers['cache-control'], 'no-cache');
    const html = page.body.toString();
    const fonts = [...html.matchAll(/href="(\/fonts\/[^"]+)"/g)].map((match) => match[1]!);
    assert.ok(fonts.length >= 3);
    const scripts = [...html.matchAll(/src="(\/_expo\/[^"]+)"/g)].map((match) => match[1]!);
    assert.ok(scripts.length >= 1);
    for (const path of [...fonts, ...scripts]) {
      assert.match(path, /[.-][0-9a-f]{8,}\.(woff2|js)$/, path);
      const answer = await get(app, path);
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers['cache-control'], YEAR, path);
    }
    assert.doesNotMatch(html, /\/fonts\/[A-Za-z-]+\.woff2/, 'no font by its bare name');

    const manifest = JSON.parse((await get(app, '/manifest.webmanifest')).body.toString()) as {
      name: string;
      theme_color: string;
      icons: { src: string; sizes: string }[];
    };
    assert.equal(manifest.name, 'Wendlecast');
    assert.match(manifest.theme_color, /^#[0-9A-F]{6}$/i);
    assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest"/);
    for (const icon of manifest.icons) {
      const answer = await get(app, icon.src);
      assert.equal(answer.status, 200, icon.src);
      assert.equal(answer.headers['content-type'], 'image/png');
    }

    const headers = readFileSync(join(exportDir, '_headers'), 'utf8');
    assert.match(
      headers,
      new RegExp(`/_expo/static/\\*\\n  Cache-Control: ${YEAR.replace(/[,]/g, '.')}`),
    );
    assert.match(headers, /\/index.html\n {2}Cache-Control: no-cache/);
    assert.match(
      readFileSync(join(exportDir, '_redirects'), 'utf8'),
      /\/_expo\/\* +\/404.html +404/,
    );
  });
});
