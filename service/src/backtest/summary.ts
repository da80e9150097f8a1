import type { OutcomeProbabilities } from '../model/engine/types.ts';
import { resultIndex, scoreForecasts, type Scores } from './metrics.ts';
import { largestGap, reliabilityTable, type ReliabilityBin } from './reliability.ts';
import type { ScoredMatch } from './walkForward.ts';

/** A bin counts for the calibration check when it holds at least this many forecasts. */
export const POPULATED_BIN = 100;

export interface ForecasterSummary {
  name: string;
  scores: Scores;
  /** Home, draw and away probabilities pooled, against how often each happened. */
  resultReliability: ReliabilityBin[];
  overReliability: ReliabilityBin[];
  /** Largest predicted-against-observed gap over populated bins, in percentage points. */
  largestResultGap: number;
  largestOverGap: number;
}

function resultForecasts(matches: readonly ScoredMatch[], index: number) {
  return matches.flatMap((m) => {
    const p = m.predictions[index]!;
    const outcome = resultIndex(m);
    return [p.home, p.draw, p.away].map((probability, i) => ({
      probability,
      happened: i === outcome,
    }));
  });
}

export function summarise(
  matches: readonly ScoredMatch[],
  names: readonly string[],
): ForecasterSummary[] {
  return names.map((name, index) => {
    const pairs = matches.map((m) => ({ p: m.predictions[index]! as OutcomeProbabilities, m }));
    const resultReliability = reliabilityTable(resultForecasts(matches, index));
    const overReliability = reliabilityTable(
      matches.map((m) => ({
        probability: m.predictions[index]!.over25,
        happened: m.homeGoals + m.awayGoals > 2,
      })),
    );
    return {
      name,
      scores: scoreForecasts(pairs),
      resultReliability,
      overReliability,
      largestResultGap: largestGap(resultReliability, POPULATED_BIN),
      largestOverGap: largestGap(overReliability, POPULATED_BIN),
    };
  });
}

/** A plain-text table of the scores, one forecaster a line. */
export function scoreTable(summaries: readonly ForecasterSummary[]): string {
  const header = [
    'model',
    'matches',
    'RPS',
    'Brier',
    'log loss',
    'accuracy',
    'O/U Brier',
    'cal. gap 1X2',
    'cal. gap O/U',
  ];
  const rows = summaries.map((s) => [
    s.name,
    String(s.scores.matches),
    s.scores.rps.toFixed(4),
    s.scores.brier.toFixed(4),
    s.scores.logLoss.toFixed(4),
    `${(s.scores.accuracy * 100).toFixed(1)}%`,
    s.scores.overUnderBrier.toFixed(4),
    `${s.largestResultGap.toFixed(2)} pp`,
    `${s.largestOverGap.toFixed(2)} pp`,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  return [line(header), ...rows.map(line)].join('\n');
}

/** The reliability bins of one forecaster as text. */
export function reliabilityText(bins: readonly ReliabilityBin[]): string {
  return bins
    .map((b) => {
      const range = `${(b.from * 100).toFixed(0).padStart(3)}–${(b.to * 100).toFixed(0).padEnd(3)}%`;
      if (b.count === 0) return `${range}  (empty)`;
      return `${range}  n=${String(b.count).padStart(6)}  predicted ${(b.meanPredicted * 100).toFixed(1).padStart(5)}%  observed ${(b.observed * 100).toFixed(1).padStart(5)}%`;
    })
    .join('\n');
}
