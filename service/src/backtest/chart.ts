import type { ForecasterSummary } from './summary.ts';
import type { ReliabilityBin } from './reliability.ts';

const COLOURS = ['#1b7f3b', '#c0392b', '#2c6fbb', '#8e6c00', '#7b3fa0'];
const SIZE = 360;
const MARGIN = 48;

function panel(
  title: string,
  offsetX: number,
  series: { name: string; bins: ReliabilityBin[] }[],
): string {
  const inner = SIZE - 2 * MARGIN;
  const px = (p: number) => offsetX + MARGIN + p * inner;
  const py = (p: number) => SIZE - MARGIN + 20 - p * inner;
  const parts: string[] = [];
  parts.push(
    `<text x="${px(0.5)}" y="24" text-anchor="middle" font-size="15" font-weight="bold">${title}</text>`,
  );
  parts.push(
    `<rect x="${px(0)}" y="${py(1)}" width="${inner}" height="${inner}" fill="none" stroke="#999"/>`,
  );
  for (let t = 0; t <= 10; t += 2) {
    const v = t / 10;
    parts.push(`<line x1="${px(v)}" y1="${py(0)}" x2="${px(v)}" y2="${py(0) + 4}" stroke="#666"/>`);
    parts.push(
      `<text x="${px(v)}" y="${py(0) + 16}" text-anchor="middle" font-size="10">${t * 10}%</text>`,
    );
    parts.push(`<line x1="${px(0) - 4}" y1="${py(v)}" x2="${px(0)}" y2="${py(v)}" stroke="#666"/>`);
    parts.push(
      `<text x="${px(0) - 6}" y="${py(v) + 3}" text-anchor="end" font-size="10">${t * 10}%</text>`,
    );
  }
  parts.push(
    `<line x1="${px(0)}" y1="${py(0)}" x2="${px(1)}" y2="${py(1)}" stroke="#bbb" stroke-dasharray="4 4"/>`,
  );
  parts.push(
    `<text x="${px(0.5)}" y="${SIZE + 8}" text-anchor="middle" font-size="11">predicted</text>`,
  );
  parts.push(
    `<text x="${offsetX + 12}" y="${py(0.5)}" text-anchor="middle" font-size="11" transform="rotate(-90 ${offsetX + 12} ${py(0.5)})">observed</text>`,
  );
  series.forEach(({ bins }, i) => {
    const colour = COLOURS[i % COLOURS.length]!;
    const points = bins.filter((b) => b.count > 0);
    parts.push(
      `<polyline fill="none" stroke="${colour}" stroke-width="1.5" points="${points.map((b) => `${px(b.meanPredicted).toFixed(1)},${py(b.observed).toFixed(1)}`).join(' ')}"/>`,
    );
    for (const b of points) {
      const r = Math.min(6, 1.5 + Math.sqrt(b.count) / 20);
      parts.push(
        `<circle cx="${px(b.meanPredicted).toFixed(1)}" cy="${py(b.observed).toFixed(1)}" r="${r.toFixed(1)}" fill="${colour}" fill-opacity="0.7"/>`,
      );
    }
  });
  return parts.join('\n');
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** Reliability diagrams (home/draw/away pooled, and over 2.5 goals) as a standalone SVG document. */
export function reliabilityChart(summaries: readonly ForecasterSummary[], caption: string): string {
  const width = 2 * SIZE;
  const legendTop = SIZE + 28;
  const height = legendTop + 18 * summaries.length + 24;
  const legend = summaries
    .map((s, i) => {
      const y = legendTop + 18 * i;
      return `<rect x="${MARGIN}" y="${y - 9}" width="12" height="12" fill="${COLOURS[i % COLOURS.length]}"/><text x="${MARGIN + 18}" y="${y + 1}" font-size="12">${escape(s.name)}: RPS ${s.scores.rps.toFixed(4)}, O/U Brier ${s.scores.overUnderBrier.toFixed(4)}</text>`;
    })
    .join('\n');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif">`,
    `<rect width="100%" height="100%" fill="white"/>`,
    panel(
      'Home, draw, away',
      0,
      summaries.map((s) => ({ name: s.name, bins: s.resultReliability })),
    ),
    panel(
      'Over 2.5 goals',
      SIZE,
      summaries.map((s) => ({ name: s.name, bins: s.overReliability })),
    ),
    legend,
    `<text x="${MARGIN}" y="${height - 8}" font-size="11" fill="#555">${escape(caption)}</text>`,
    '</svg>',
  ].join('\n');
}
