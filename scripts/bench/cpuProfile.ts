import { existsSync, readFileSync } from 'node:fs';

import { decode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';

import { packageOf } from './bundleReport';

/** The parts of a CDP `Profiler.Profile` this reader uses. */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

export interface Cost {
  name: string;
  ms: number;
}

interface LoadedMap {
  sources: string[];
  lines: SourceMapSegment[][];
}

/** Finds, through the export's source maps, the source a generated position comes from. */
function sourceFinder(fileOf: (url: string) => string | undefined) {
  const maps = new Map<string, LoadedMap | null>();
  const mapOf = (url: string): LoadedMap | null => {
    if (!maps.has(url)) {
      const file = fileOf(url);
      if (file && existsSync(`${file}.map`)) {
        const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as {
          sources: string[];
          mappings: string;
        };
        maps.set(url, { sources: map.sources, lines: decode(map.mappings) });
      } else maps.set(url, null);
    }
    return maps.get(url)!;
  };
  return (url: string, line: number, column: number): string | undefined => {
    const map = mapOf(url);
    const segments = map?.lines[line];
    if (!map || !segments?.length) return undefined;
    let low = 0;
    let high = segments.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (segments[mid][0] <= column) low = mid;
      else high = mid - 1;
    }
    const segment = segments[low];
    return segment.length > 1 ? map.sources[segment[1]!] : undefined;
  };
}

/**
 * Self time in a profile, charged to the package each sampled
 * function comes from (the engine's own buckets, such as "(program)" for compiling and
 * "(garbage collector)", keep their names), and to the twenty costliest functions.
 */
export function profileCosts(
  profile: CpuProfile,
  fileOf: (url: string) => string | undefined,
): { byPackage: Cost[]; byFunction: Cost[]; totalMs: number } {
  const sourceOf = sourceFinder(fileOf);
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const packages = new Map<string, number>();
  const functions = new Map<string, number>();
  const add = (into: Map<string, number>, name: string, ms: number) =>
    into.set(name, (into.get(name) ?? 0) + ms);
  let totalMs = 0;
  profile.samples.forEach((id, index) => {
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    const { functionName, url, lineNumber, columnNumber } = nodes.get(id)!.callFrame;
    totalMs += ms;
    if (!url) {
      add(packages, functionName.startsWith('(') ? functionName : '(native)', ms);
      add(functions, functionName || '(anonymous native)', ms);
      return;
    }
    const source = sourceOf(url, lineNumber, columnNumber);
    const pkg = source ? packageOf(source) : '(unmapped)';
    add(packages, pkg, ms);
    const where = source ? source.replace(/^.*node_modules[\\/]/, '') : url;
    add(functions, `${functionName || '(anonymous)'} ${where}`, ms);
  });
  const sorted = (from: Map<string, number>) =>
    [...from.entries()].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms);
  return { byPackage: sorted(packages), byFunction: sorted(functions).slice(0, 25), totalMs };
}
