import type { FitReport } from '../fitting/fit-competitions.ts';

/** One line per fitted competition. */
export function fitLine(report: FitReport): string {
  return `fitted ${report.competition}: ${report.results} results, ${report.fixtures} fixtures, ${report.walked} pre-match forecasts added (${report.milliseconds} ms)\n`;
}
