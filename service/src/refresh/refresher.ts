import type { Clock } from '../config.ts';
import type { DatabaseHandle } from '../db/index.ts';
import type { ClubNameTable } from '../import/clubNames.ts';
import { mergeLine, notesLine } from '../import/report-lines.ts';
import type { ZoneTable } from '../leagues/zone-table.ts';
import { refreshData, RefreshError, type RefreshReport } from './refresh.ts';
import { failedMessage } from './status.ts';

export interface RefreshLog {
  info(details: object, message: string): void;
  warn?(details: object, message: string): void;
  error(details: object, message: string): void;
}

/** What one refresh did, as the lines of the log: nothing in them quotes a file or an address's secrets. */
export interface RefreshOutcome {
  ok: boolean;
  /** Sources skipped (or the whole refresh failed): worth trying again soon. */
  failed: boolean;
  changed: boolean;
  milliseconds: number;
  lines: { level: 'info' | 'warn' | 'error'; details: object; message: string }[];
}

/** One line of figures for the log. */
export function refreshSummary(report: RefreshReport): string {
  const counts = report.imported.reduce(
    (sum, file) => ({
      inserted: sum.inserted + file.inserted,
      updated: sum.updated + file.updated,
      withdrawn: sum.withdrawn + (file.notes?.withdrawn ?? 0),
    }),
    { inserted: 0, updated: 0, withdrawn: 0 },
  );
  const fitted =
    report.fits.length > 0
      ? `${report.fits.length} competition(s) fitted`
      : 'nothing changed, the stored chances and answers kept';
  const failed = report.failed.length > 0 ? `, ${report.failed.length} skipped` : '';
  return `refresh: ${report.imported.length} changed file(s) imported (${counts.inserted} new, ${counts.updated} updated, ${counts.withdrawn} withdrawn matches), ${report.unchangedFiles} unchanged${failed}, ${fitted} in ${report.milliseconds} ms`;
}

/** The log lines of a refresh's report. */
export function outcomeOf(report: RefreshReport): RefreshOutcome {
  const lines: RefreshOutcome['lines'] = [];
  for (const merge of report.merged)
    lines.push({ level: 'info', details: {}, message: mergeLine(merge) });
  for (const file of report.imported) {
    const notes = notesLine(file.notes);
    if (notes !== '') {
      lines.push({
        level: 'info',
        details: { source: file.file },
        message: `${file.file}${notes}`,
      });
    }
  }
  if (report.failed.length > 0) {
    lines.push({
      level: 'error',
      details: { failed: report.failed.map(({ source, reason }) => ({ source, reason })) },
      message: `refresh: ${failedMessage(report.failed)}; the other files were imported`,
    });
  }
  for (const warning of report.warnings) {
    lines.push({ level: 'warn', details: { kind: warning.kind }, message: warning.message });
  }
  lines.push({
    level: 'info',
    details: {
      imported: report.imported.map((file) => file.file),
      milliseconds: report.milliseconds,
    },
    message: refreshSummary(report),
  });
  return {
    ok: true,
    failed: report.failed.length > 0,
    changed: report.changed,
    milliseconds: report.milliseconds,
    lines,
  };
}

/** The outcome of a refresh that committed nothing, in the service's own words. */
export function failureOutcome(error: unknown): RefreshOutcome {
  const message = error instanceof RefreshError ? error.message : 'the refresh failed';
  const code = (error as { cause?: { code?: unknown } } | undefined)?.cause?.code;
  return {
    ok: false,
    failed: true,
    changed: false,
    milliseconds: 0,
    lines: [
      {
        level: 'error',
        details: typeof code === 'string' ? { code } : {},
        message: `refresh failed, the previous data stays: ${message}`,
      },
    ],
  };
}

export function writeOutcome(log: RefreshLog, outcome: RefreshOutcome): void {
  for (const line of outcome.lines) {
    if (line.level === 'warn') (log.warn ?? log.info).call(log, line.details, line.message);
    else log[line.level](line.details, line.message);
  }
}

/**
 * A refresh in this thread: one run at a time (a second request waits for the running one and
 * then runs); a failure is described, never thrown to the caller.
 */
export function createRefresher(settings: {
  handle: DatabaseHandle;
  sources: readonly string[];
  names: ClubNameTable;
  zones: ZoneTable;
}): (clock: Clock) => Promise<RefreshOutcome> {
  let queue: Promise<unknown> = Promise.resolve();
  const runOnce = async (clock: Clock): Promise<RefreshOutcome> => {
    try {
      return outcomeOf(await refreshData(settings.handle, { ...settings, clock }));
    } catch (error) {
      return failureOutcome(error);
    }
  };
  return (clock) => {
    const run = queue.then(() => runOnce(clock));
    queue = run.catch(() => {});
    return run;
  };
}
