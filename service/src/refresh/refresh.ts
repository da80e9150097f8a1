import { createHash } from 'node:crypto';
import type { Clock } from '../config.ts';
import type { DatabaseHandle, Db } from '../db/index.ts';
import { fitCompetitions, type FitReport } from '../fitting/fit-competitions.ts';
import type { ClubNameTable } from '../import/clubNames.ts';
import { importText, type FileReport } from '../import/import-files.ts';
import type { ZoneTable } from '../leagues/zone-table.ts';
import { inRefreshTransaction, type LockOptions } from './refresh-lock.ts';
import { readSources, type FetchOptions } from './sources.ts';
import { recordDataWork, recordRefreshFailure, recordRefreshSuccess } from './status.ts';

export interface RefreshOptions extends LockOptions, FetchOptions {
  /** Folders, files and http(s) addresses of openfootball JSON and football-data CSV files. */
  sources: readonly string[];
  /** The service's clock: fits learn from the results before its day. */
  clock: Clock;
  names?: ClubNameTable;
  zones?: ZoneTable;
}

export interface RefreshReport {
  /** Files whose content changed since the last refresh, and what their import did. */
  imported: FileReport[];
  unchangedFiles: number;
  fits: FitReport[];
  startedAt: Date;
  /** When it held the lock (another refresh had ended) and when its writes were done. */
  lockedAt: Date;
  finishedAt: Date;
  milliseconds: number;
}

export class RefreshError extends Error {}

const HASH_PREFIX = 'import.sha256:';
const hashOf = (text: string) => createHash('sha256').update(text).digest('hex');

async function storedHash(db: Db, name: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', HASH_PREFIX + name)
    .executeTakeFirst();
  return row?.value;
}

async function storeHash(db: Db, name: string, hash: string): Promise<void> {
  await db
    .insertInto('meta')
    .values({ key: HASH_PREFIX + name, value: hash })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: hash }))
    .execute();
}

/**
 * One refresh: reads every source, imports the files whose content changed since the last
 * refresh, refits every competition and recomputes the stored chances, all in one transaction
 * (readers see the old data or the new, never a mix), while no other refresh runs. A failure of
 * any part leaves the previous data as it was and is recorded for /ready, then thrown.
 */
export async function refreshData(
  handle: DatabaseHandle,
  options: RefreshOptions,
): Promise<RefreshReport> {
  const startedAt = new Date();
  const started = performance.now();
  try {
    const texts = await readSources(options.sources, options);
    if (texts.length === 0) throw new RefreshError('no .json or .csv files found');
    return await inRefreshTransaction(
      handle,
      async (trx) => {
        const lockedAt = new Date();
        const imported: FileReport[] = [];
        for (const source of texts) {
          const hash = hashOf(source.text);
          if ((await storedHash(trx, source.name)) === hash) continue;
          const report = await importText(trx, source.name, source.text, {
            names: options.names,
            zones: options.zones,
          });
          if (report.error) throw new RefreshError(`${source.name}: ${report.error}`);
          imported.push(report);
          await storeHash(trx, source.name, hash);
        }
        const fits = await fitCompetitions(trx, options.clock());
        const finishedAt = new Date();
        await recordDataWork(trx, {
          importedAt: imported.length > 0 ? finishedAt : undefined,
          fittedAt: finishedAt,
        });
        await recordRefreshSuccess(trx, finishedAt);
        return {
          imported,
          unchangedFiles: texts.length - imported.length,
          fits,
          startedAt,
          lockedAt,
          finishedAt,
          milliseconds: Math.round(performance.now() - started),
        };
      },
      options,
    );
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    await recordRefreshFailure(handle.db, new Date(), message).catch(() => {});
    throw error instanceof RefreshError ? error : new RefreshError(message);
  }
}
