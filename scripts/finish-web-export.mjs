// After `expo export --platform web`: makes the export ready for a CDN and for serve-static.mjs.
// - The fonts of public/fonts get their content's hash in their names (Inter-Bold.3f2a….woff2),
//   and the pages and scripts that name them are rewritten, so they can be kept a year.
// - `_headers` tells a CDN (Netlify, Cloudflare Pages and others of that format) the caching the
//   static server gives, and `_redirects` its fallbacks: missing build files 404, other paths
//   index.html.
// `node scripts/finish-web-export.mjs [folder]` (default dist).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

import { IMMUTABLE, isHashedName, REVALIDATE, SHORT } from './serve-static.mjs';

function filesUnder(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** Renames the fonts by their content and rewrites the references; returns old → new addresses. */
function hashFonts(folder) {
  const fonts = join(folder, 'fonts');
  const renamed = new Map();
  if (!existsSync(fonts)) return renamed;
  for (const name of readdirSync(fonts)) {
    if (isHashedName(name) || !/\.(woff2?|ttf|otf)$/.test(name)) continue;
    const hash = createHash('sha256')
      .update(readFileSync(join(fonts, name)))
      .digest('hex');
    const extension = extname(name);
    const hashed = `${name.slice(0, -extension.length)}.${hash.slice(0, 16)}${extension}`;
    renameSync(join(fonts, name), join(fonts, hashed));
    renamed.set(`/fonts/${name}`, `/fonts/${hashed}`);
  }
  if (renamed.size === 0) return renamed;
  for (const file of filesUnder(folder)) {
    if (!/\.(html|css|js|json|webmanifest)$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    let changed = text;
    for (const [from, to] of renamed) changed = changed.split(from).join(to);
    if (changed !== text) writeFileSync(file, changed);
  }
  return renamed;
}

const HEADERS = `# Caching of the web export (the same as scripts/serve-static.mjs gives).
/*
  X-Content-Type-Options: nosniff

# Named by their content: kept a year.
/_expo/static/*
  Cache-Control: ${IMMUTABLE}
/assets/*
  Cache-Control: ${IMMUTABLE}
/fonts/*
  Cache-Control: ${IMMUTABLE}

# Asked again each time (answered 304 while unchanged), so a new release is seen at once.
/
  Cache-Control: ${REVALIDATE}
/index.html
  Cache-Control: ${REVALIDATE}

/manifest.webmanifest
  Cache-Control: ${SHORT}
/icons/*
  Cache-Control: ${SHORT}
`;

const REDIRECTS = `# A file that is not there under the build's folders is missing (404), never the page: a
# script removed by a new release must fail as a missing script.
/_expo/*  /404.html  404
/assets/*  /404.html  404
/fonts/*  /404.html  404
# Every other address is one of the app's: the page.
/*  /index.html  200
`;

export function finishWebExport(folder) {
  const renamed = hashFonts(folder);
  writeFileSync(join(folder, '_headers'), HEADERS);
  writeFileSync(join(folder, '_redirects'), REDIRECTS);
  writeFileSync(
    join(folder, '404.html'),
    '<!doctype html><title>Not found</title><p>Not found</p>\n',
  );
  const unhashed = filesUnder(folder)
    .map((file) => `/${relative(folder, file).split(sep).join('/')}`)
    .filter((path) => path.startsWith('/_expo/static/') && !isHashedName(path));
  if (unhashed.length > 0) {
    throw new Error(
      `files that would be kept a year without a hash in their names: ${unhashed.join(', ')}`,
    );
  }
  return { fonts: renamed };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv[2] ?? 'dist';
  const { fonts } = finishWebExport(folder);
  for (const [from, to] of fonts) console.log(`${from} → ${to}`);
  console.log(`${folder}: _headers and _redirects written`);
}
