import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { Clock } from '../config.ts';
import type { DatabaseHandle, Db } from '../db/index.ts';
import { dayOf } from '../model/engine/decay.ts';
import { fitCompetitions, type FitReport } from '../fitting/fit-competitions.ts';
import { applyClubNames, type MergedClub } from '../import/club-merge.ts';
import { createClubNameTable, type ClubNameTable } from '../import/clubNames.ts';
import { importText, type FileReport } from '../import/import-files.ts';
import type { ZoneTable } from '../leagues/zone-table.ts';
import { inRefreshTransaction, RefreshBusyError, type LockOptions } from './refresh-lock.ts';
import { importReason } from './source-errors.ts';
import { readSources, type ReadOptions, type SourceText, type Validators } from './sources.ts';
import {
  putMeta,
  readDataStatus,
  recordDataWork,
  recordRefreshFailure,
  recordRefreshSuccess,
  type DataWarning,
  type FailedSource,
} from './status.ts';

export interface RefreshOptions extends LockOptions, Omit<ReadOptions, 'now' | 'validatorsOf'> {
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
  /** Sources that could not be read or imported: skipped, the others imported. */
  failed: FailedSource[];
  /** Clubs the name table knows as one, made one. */
  merged: MergedClub[];
  warnings: DataWarning[];
  /** Competitions fitted; none when nothing changed since the day's fit. */
  fits: FitReport[];
  /** Whether anything the answers are made of changed. */
  changed: boolean;
  startedAt: Date;
  /** When it held the lock (another refresh had ended) and when its writes were done. */
  lockedAt: Date;
  finishedAt: Date;
  milliseconds: number;
}

export class RefreshError extends Error {}

const HASH_PREFIX = 'import.sha256:';
const FILE_PREFIX = 'import.file:';
const VALIDATORS_PREFIX = 'fetch.validators:';
const CHANGED_PREFIX = 'source.changed_at:';
const hashOf = (text: string) => createHash('sha256').update(text).digest('hex');
const DAY_MS = 86_400_000;
/** A source that brought nothing new for this long is named. */
const STALE_MS = 14 * DAY_MS;
/** A new club is named this long after it was seen. */
const NEW_CLUB_NOTICE_MS = 14 * DAY_MS;
/** Games past kick-off without a score are looked for this far back. */
const MISSING_SCORE_WINDOW_MS = 60 * DAY_MS;

async function metaValues(db: Db, prefix: string): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('meta')
    .select(['key', 'value'])
    .where('key', 'like', `${prefix}%`)
    .execute();
  return new Map(rows.map((row) => [row.key.slice(prefix.length), row.value]));
}

/**
 * Whether a file must be imported: its content differs from what was imported for it (its season
 * folder and name, whatever folder holds them), and no file of the same content was imported
 * under a name it never had (a folder moved elsewhere).
 */
function isNew(source: SourceText, hash: string, files: Map<string, string>, hashes: Set<string>) {
  const last = files.get(source.identity);
  if (last !== undefined) return last !== hash;
  return !hashes.has(hash);
}

async function fitsAreCurrent(db: Db, today: number): Promise<boolean> {
  const row = await db
    .selectFrom('competitions as c')
    .leftJoin('model_fits as f', 'f.competition_id', 'c.id')
    .select((eb) => eb.fn.countAll<number>().as('stale'))
    .where((eb) => eb.or([eb('f.fit_day', 'is', null), eb('f.fit_day', '!=', today)]))
    .executeTakeFirstOrThrow();
  return Number(row.stale) === 0;
}

async function missingScores(db: Db, now: Date): Promise<DataWarning[]> {
  const rows = await db
    .selectFrom('matches as m')
    .innerJoin('competitions as c', 'c.id', 'm.competition_id')
    .select(['c.name', (eb) => eb.fn.countAll<number>().as('n')])
    .where('m.source', '=', 'import')
    .where('m.home_goals', 'is', null)
    .where('m.withdrawn', '=', 0)
    .where('m.kickoff_ms', '<', now.getTime() - DAY_MS)
    .where('m.kickoff_ms', '>=', now.getTime() - MISSING_SCORE_WINDOW_MS)
    .groupBy('c.name')
    .orderBy('c.name')
    .execute();
  return rows.map((row) => ({
    kind: 'missing-score' as const,
    message: `${row.name}: ${Number(row.n)} game(s) more than a day past kick-off without a score`,
    at: now.toISOString(),
  }));
}

/**
 * One refresh: reads every source, imports the files whose content changed since the last
 * refresh, refits every competition and recomputes the stored chances, all in one transaction
 * (readers see the old data or the new, never a mix), while no other refresh runs. A source that
 * cannot be read or imported is skipped and named (in the report and /ready), the others are
 * imported. A refresh that changed nothing writes nothing the answers are made of (the answers
 * stored stay). A failure of the whole (the database) leaves the previous data as it was and is
 * recorded for /ready, then thrown.
 */
export async function refreshData(
  handle: DatabaseHandle,
  options: RefreshOptions,
): Promise<RefreshReport> {
  const startedAt = new Date();
  const started = performance.now();
  const now = options.clock();
  const names = options.names ?? createClubNameTable();
  try {
    const validators = await metaValues(handle.db, VALIDATORS_PREFIX);
    const read = await readSources(options.sources, {
      ...options,
      now,
      validatorsOf: (label) => {
        const stored = validators.get(label);
        return stored === undefined ? undefined : (JSON.parse(stored) as Validators);
      },
    });
    const failed: FailedSource[] = read.failures.map((failure) => ({
      source: failure.label,
      reason: failure.reason,
      at: startedAt.toISOString(),
    }));
    // Nothing could be read: the refresh is no refresh (and a service waiting for its first one
    // stays not ready).
    const nothingRead = read.texts.length + read.unchanged.length + read.unpublished.length === 0;
    if (nothingRead && failed.length === 0) {
      failed.push({ source: 'IMPORT_FROM', reason: 'no-data-files', at: startedAt.toISOString() });
    }
    return await inRefreshTransaction(
      handle,
      async (trx) => {
        const lockedAt = new Date();
        const merged = await applyClubNames(trx, names, now);
        const files = await metaValues(trx, FILE_PREFIX);
        const hashes = new Set((await metaValues(trx, HASH_PREFIX)).keys());
        const changedAt = await metaValues(trx, CHANGED_PREFIX);
        const imported: FileReport[] = [];
        let skipped = 0;
        for (const source of read.texts) {
          const hash = hashOf(source.text);
          if (!isNew(source, hash, files, hashes)) continue;
          // Each file on its own: a file that fails leaves nothing of it and the others go on.
          await sql`savepoint refresh_file`.execute(trx);
          const report = await importText(trx, source.name, source.text, {
            names,
            zones: options.zones,
            now,
          });
          if (report.error) {
            await sql`rollback to savepoint refresh_file`.execute(trx);
            skipped += 1;
            failed.push({
              source: source.label,
              reason: importReason(report.error),
              at: startedAt.toISOString(),
            });
            continue;
          }
          await sql`release savepoint refresh_file`.execute(trx);
          imported.push({ ...report, file: source.label });
          // The file's earlier content is no longer anyone's: its note goes.
          const earlier = files.get(source.identity);
          if (earlier !== undefined && earlier !== hash) {
            await trx
              .deleteFrom('meta')
              .where('key', '=', HASH_PREFIX + earlier)
              .execute();
          }
          files.set(source.identity, hash);
          hashes.add(hash);
          await putMeta(trx, FILE_PREFIX + source.identity, hash);
          await putMeta(trx, HASH_PREFIX + hash, source.identity);
          await putMeta(trx, CHANGED_PREFIX + source.label, now.toISOString());
          changedAt.set(source.label, now.toISOString());
          if (source.validators) {
            await putMeta(trx, VALIDATORS_PREFIX + source.label, JSON.stringify(source.validators));
          }
        }
        const changed =
          merged.length > 0 ||
          imported.some(
            (file) =>
              file.inserted + file.updated > 0 ||
              (file.notes?.withdrawn ?? 0) > 0 ||
              (file.notes?.renamed.length ?? 0) > 0,
          );
        // Nothing new and the day's fits made: the stored chances stand, and every stored answer.
        const fits =
          changed || !(await fitsAreCurrent(trx, dayOf(now.getTime())))
            ? await fitCompetitions(trx, now)
            : [];
        const finishedAt = new Date();

        const warnings: DataWarning[] = [];
        const previous = (await readDataStatus(trx)).warnings;
        warnings.push(
          ...previous.filter(
            (warning) =>
              warning.kind === 'new-club' &&
              now.getTime() - Date.parse(warning.at) < NEW_CLUB_NOTICE_MS,
          ),
        );
        for (const file of imported) {
          for (const club of file.notes?.newClubs ?? []) {
            warnings.push({
              kind: 'new-club',
              message: `${file.competition}: new club mid-season "${club}" (${file.file})`,
              at: now.toISOString(),
            });
          }
        }
        warnings.push(...(await missingScores(trx, now)));
        const seen = [...read.texts.map((text) => text.label), ...read.unchanged];
        for (const label of seen) {
          const at = changedAt.get(label);
          if (at === undefined) {
            await putMeta(trx, CHANGED_PREFIX + label, now.toISOString());
          } else if (now.getTime() - Date.parse(at) >= STALE_MS) {
            const days = Math.floor((now.getTime() - Date.parse(at)) / DAY_MS);
            warnings.push({
              kind: 'stale-source',
              message: `${label}: nothing new for ${days} days`,
              at: now.toISOString(),
            });
          }
        }

        await recordDataWork(trx, {
          importedAt: imported.length > 0 ? finishedAt : undefined,
          fittedAt: fits.length > 0 ? finishedAt : undefined,
        });
        await recordRefreshSuccess(trx, finishedAt, {
          failedSources: failed,
          warnings,
          committed: !nothingRead,
        });
        return {
          imported,
          unchangedFiles: read.texts.length + read.unchanged.length - imported.length - skipped,
          failed,
          merged,
          warnings,
          fits,
          changed,
          startedAt,
          lockedAt,
          finishedAt,
          milliseconds: Math.round(performance.now() - started),
        };
      },
      options,
    );
  } catch (error) {
    // The reason in our own words: a database's message may name its address or the data.
    const message =
      error instanceof RefreshBusyError
        ? 'another refresh is still running'
        : 'the refresh could not be written to the database';
    await recordRefreshFailure(handle.db, new Date(), message).catch(() => {});
    throw new RefreshError(message, { cause: error });
  }
}
