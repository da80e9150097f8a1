import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { decode } from '@jridgewell/sourcemap-codec';

export interface Weight {
  name: string;
  raw: number;
  gzip: number;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** A map made of sections, each a plain map from a line and column of the bundle on. */
interface IndexMap {
  sections: { offset: { line: number; column: number }; map: SourceMap }[];
}

type Segments = ReturnType<typeof decode>;

/** A plain or sectioned map as one list of sources and one decoded line per bundle line. */
function flatMap(map: SourceMap | IndexMap): { sources: string[]; lines: Segments } {
  if (!('sections' in map)) return { sources: map.sources, lines: decode(map.mappings) };
  const sources: string[] = [];
  const lines: Segments = [];
  for (const { offset, map: part } of map.sections) {
    const base = sources.length;
    sources.push(...part.sources);
    decode(part.mappings).forEach((segments, index) => {
      const shift = index === 0 ? offset.column : 0;
      const line = (lines[offset.line + index] ??= []);
      for (const [column, source, ...rest] of segments) {
        line.push(
          source === undefined
            ? [column + shift]
            : ([column + shift, source + base, ...rest] as Segments[number][number]),
        );
      }
    });
  }
  for (let index = 0; index < lines.length; index++) lines[index] ??= [];
  return { sources, lines };
}

/** `node_modules/@scope/name/…` → "@scope/name"; the app's own files → "app: src/<folder>". */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0 && parts[at + 1]) {
    return parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
  }
  const src = parts.indexOf('src');
  if (src >= 0) return `app: src/${parts[src + 1] ?? ''}`;
  return `app: ${parts[parts.length - 1]}`;
}

/**
 * What weighs what in one bundle: every generated character is charged to the package of the
 * source it maps to (unmapped code to "(bundler runtime)"); each package's code is gzipped on its
 * own, so the gzip figures are a little above the package's share of the whole file.
 */
export function bundleWeights(jsFile: string, mapFile: string): Weight[] {
  const code = readFileSync(jsFile, 'utf8').split('\n');
  const map = flatMap(JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap | IndexMap);
  const lines = map.lines;
  const pieces = new Map<string, string[]>();
  const charge = (name: string, text: string) => {
    if (text === '') return;
    const list = pieces.get(name) ?? [];
    list.push(text);
    pieces.set(name, list);
  };
  code.forEach((line, index) => {
    const segments = lines[index] ?? [];
    if (segments.length === 0) return charge('(bundler runtime)', `${line}\n`);
    charge('(bundler runtime)', line.slice(0, segments[0][0]));
    segments.forEach((segment, at) => {
      const end = at + 1 < segments.length ? segments[at + 1][0] : line.length;
      const name = segment.length > 1 ? packageOf(map.sources[segment[1]!]) : '(bundler runtime)';
      charge(name, line.slice(segment[0], end) + (end === line.length ? '\n' : ''));
    });
  });
  return [...pieces.entries()]
    .map(([name, texts]) => {
      const text = texts.join('');
      return { name, raw: Buffer.byteLength(text), gzip: gzipSync(text).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/** Adds up the weights of several bundles by package. */
export function mergeWeights(lists: Weight[][]): Weight[] {
  const sum = new Map<string, Weight>();
  for (const weight of lists.flat()) {
    const found = sum.get(weight.name) ?? { name: weight.name, raw: 0, gzip: 0 };
    found.raw += weight.raw;
    found.gzip += weight.gzip;
    sum.set(weight.name, found);
  }
  return [...sum.values()].sort((a, b) => b.gzip - a.gzip);
}
