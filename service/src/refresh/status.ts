import type { Db } from '../db/index.ts';
import type { SourceReason } from './source-errors.ts';

/** A source the last refresh could not read or import: skipped, the others imported. */
export interface FailedSource {
  source: string;
  reason: SourceReason;
  at: string;
}

/** Something an operator should look at, though nothing failed. */
export interface DataWarning {
  kind: 'new-club' | 'missing-score' | 'stale-source';
  message: string;
  at: string;
}

/** What the service last did to its data, for readiness and operators. */
export interface DataStatus {
  lastRefreshAt: string | null;
  lastImportAt: string | null;
  lastFitAt: string | null;
  lastRefreshError: { at: string; message: string } | null;
  failedSources: FailedSource[];
  warnings: DataWarning[];
}

const KEYS = {
  refreshedAt: 'refresh.succeeded_at',
  importedAt: 'data.imported_at',
  fittedAt: 'data.fitted_at',
  error: 'refresh.error',
  failedSources: 'refresh.failed_sources',
  warnings: 'refresh.warnings',
  expected: 'refresh.expected',
} as const;

export async function putMeta(db: Db, key: string, value: string): Promise<void> {
  await db
    .insertInto('meta')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}

/** Notes when files were imported and competitions fitted (inside the writing transaction). */
export async function recordDataWork(
  db: Db,
  work: { importedAt?: Date; fittedAt?: Date },
): Promise<void> {
  if (work.importedAt) await putMeta(db, KEYS.importedAt, work.importedAt.toISOString());
  if (work.fittedAt) await putMeta(db, KEYS.fittedAt, work.fittedAt.toISOString());
}

/**
 * A refresh committed (`committed: false`: it could read no source at all, so it counts as none):
 * the sources that failed in it (skipped) and the warnings it found.
 */
export async function recordRefreshSuccess(
  db: Db,
  at: Date,
  outcome: { failedSources?: FailedSource[]; warnings?: DataWarning[]; committed?: boolean } = {},
): Promise<void> {
  const failed = outcome.failedSources ?? [];
  if (outcome.committed !== false) await putMeta(db, KEYS.refreshedAt, at.toISOString());
  await putMeta(
    db,
    KEYS.error,
    failed.length === 0
      ? ''
      : JSON.stringify({ at: at.toISOString(), message: failedMessage(failed) }),
  );
  await putMeta(db, KEYS.failedSources, JSON.stringify(failed));
  await putMeta(db, KEYS.warnings, JSON.stringify(outcome.warnings ?? []));
}

/** One line naming the sources that failed and why. */
export function failedMessage(failed: readonly FailedSource[]): string {
  return `${failed.length} source(s) skipped: ${failed.map((f) => `${f.source} (${f.reason})`).join(', ')}`;
}

/** A refresh that committed nothing; `message` is one of the service's own, without details. */
export async function recordRefreshFailure(db: Db, at: Date, message: string): Promise<void> {
  await putMeta(db, KEYS.error, JSON.stringify({ at: at.toISOString(), message }));
}

/** The service refreshes itself: until a first refresh has committed it is not ready. */
export async function expectRefreshes(db: Db, expected: boolean): Promise<void> {
  await putMeta(db, KEYS.expected, expected ? '1' : '');
}

function parsed<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export async function readDataStatus(
  db: Db,
): Promise<DataStatus & { awaitingFirstRefresh: boolean }> {
  const rows = await db
    .selectFrom('meta')
    .select(['key', 'value'])
    .where('key', 'in', Object.values(KEYS))
    .execute();
  const value = (key: string) => {
    const found = rows.find((row) => row.key === key)?.value;
    return found === undefined || found === '' ? null : found;
  };
  const lastRefreshAt = value(KEYS.refreshedAt);
  return {
    lastRefreshAt,
    lastImportAt: value(KEYS.importedAt),
    lastFitAt: value(KEYS.fittedAt),
    lastRefreshError: parsed(value(KEYS.error), null),
    failedSources: parsed(value(KEYS.failedSources), []),
    warnings: parsed(value(KEYS.warnings), []),
    awaitingFirstRefresh: value(KEYS.expected) === '1' && lastRefreshAt === null,
  };
}
