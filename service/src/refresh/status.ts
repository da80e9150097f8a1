import type { Db } from '../db/index.ts';

/** What the service last did to its data, for readiness and operators. */
export interface DataStatus {
  lastRefreshAt: string | null;
  lastImportAt: string | null;
  lastFitAt: string | null;
  lastRefreshError: { at: string; message: string } | null;
}

const KEYS = {
  refreshedAt: 'refresh.succeeded_at',
  importedAt: 'data.imported_at',
  fittedAt: 'data.fitted_at',
  error: 'refresh.error',
} as const;

async function put(db: Db, key: string, value: string): Promise<void> {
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
  if (work.importedAt) await put(db, KEYS.importedAt, work.importedAt.toISOString());
  if (work.fittedAt) await put(db, KEYS.fittedAt, work.fittedAt.toISOString());
}

export async function recordRefreshSuccess(db: Db, at: Date): Promise<void> {
  await put(db, KEYS.refreshedAt, at.toISOString());
  await put(db, KEYS.error, '');
}

export async function recordRefreshFailure(db: Db, at: Date, message: string): Promise<void> {
  await put(db, KEYS.error, JSON.stringify({ at: at.toISOString(), message }));
}

export async function readDataStatus(db: Db): Promise<DataStatus> {
  const rows = await db
    .selectFrom('meta')
    .select(['key', 'value'])
    .where('key', 'in', Object.values(KEYS))
    .execute();
  const value = (key: string) => {
    const found = rows.find((row) => row.key === key)?.value;
    return found === undefined || found === '' ? null : found;
  };
  const error = value(KEYS.error);
  let lastRefreshError: DataStatus['lastRefreshError'] = null;
  if (error !== null) {
    try {
      lastRefreshError = JSON.parse(error) as { at: string; message: string };
    } catch {
      lastRefreshError = { at: '', message: error };
    }
  }
  return {
    lastRefreshAt: value(KEYS.refreshedAt),
    lastImportAt: value(KEYS.importedAt),
    lastFitAt: value(KEYS.fittedAt),
    lastRefreshError,
  };
}
