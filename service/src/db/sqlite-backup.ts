import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';

export interface BackupSummary {
  file: string;
  bytes: number;
  /** The data version the copy holds (0 before any write). */
  dataVersion: number;
  /** The newest migration the copy was made with. */
  migration: string | undefined;
}

/** What a SQLite file holds, read through a read-only connection; throws when it is no database of the service's. */
export function describeSqlite(file: string): BackupSummary {
  const connection = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    const check = connection.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`${file} is damaged: ${String(check)}`);
    const tables = new Set(
      connection
        .prepare<[], string>("select name from sqlite_master where type = 'table'")
        .pluck()
        .all(),
    );
    if (!tables.has('kysely_migration')) {
      throw new Error(`${file} is not a database of the service (no migrations in it)`);
    }
    const migration = connection
      .prepare<[], string>('select name from kysely_migration order by name desc limit 1')
      .pluck()
      .get();
    const dataVersion = tables.has('data_version')
      ? Number(
          connection
            .prepare<[], number>('select version from data_version where id = 1')
            .pluck()
            .get() ?? 0,
        )
      : 0;
    return { file, bytes: fs.statSync(file).size, dataVersion, migration };
  } finally {
    connection.close();
  }
}

/**
 * A consistent copy of a live SQLite database, taken with VACUUM INTO: one read transaction, so
 * the copy holds exactly the writes committed when it began (those still in the WAL file too),
 * while the service goes on reading and writing. Written beside the target and renamed into
 * place, so a copy that fails half-way never looks like a backup.
 */
export function backupSqlite(source: string, target: string): BackupSummary {
  if (fs.existsSync(target)) throw new Error(`${target} exists already: name a new file`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const partial = `${target}.partial-${process.pid}`;
  const connection = new SqliteDatabase(source, { fileMustExist: true, timeout: 30_000 });
  try {
    connection.prepare('vacuum into ?').run(partial);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  } finally {
    connection.close();
  }
  try {
    const summary = describeSqlite(partial);
    fs.renameSync(partial, target);
    return { ...summary, file: target };
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
}

/**
 * The processes (Linux: read from /proc) that hold this database or its WAL file open; undefined
 * where that cannot be told.
 */
export function processesUsing(file: string): number[] | undefined {
  let pids: string[];
  try {
    pids = fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return undefined;
  }
  const wanted = new Set([file, `${file}-wal`, `${file}-shm`].map((name) => path.resolve(name)));
  const using: number[] = [];
  for (const pid of pids) {
    if (Number(pid) === process.pid) continue;
    let fds: string[];
    try {
      fds = fs.readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      let target: string;
      try {
        target = fs.readlinkSync(`/proc/${pid}/fd/${fd}`);
      } catch {
        continue;
      }
      if (wanted.has(target)) {
        using.push(Number(pid));
        break;
      }
    }
  }
  return using;
}

/**
 * Puts a backup in place of the database file (the service stopped). The database it replaces is
 * kept beside it (`….replaced-<instant>`), its WAL file folded into it first.
 */
export function restoreSqlite(
  backup: string,
  target: string,
  now: Date,
): { restored: BackupSummary; replaced: string | undefined } {
  const restored = describeSqlite(backup);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const incoming = `${target}.restoring-${process.pid}`;
  fs.copyFileSync(backup, incoming);
  let replaced: string | undefined;
  try {
    if (fs.existsSync(target)) {
      const old = new SqliteDatabase(target, { fileMustExist: true });
      try {
        old.pragma('wal_checkpoint(TRUNCATE)');
        old.pragma('journal_mode = DELETE');
      } finally {
        old.close();
      }
      replaced = `${target}.replaced-${now.toISOString().replace(/[:.]/g, '-')}`;
      fs.renameSync(target, replaced);
    }
    for (const side of ['-wal', '-shm']) fs.rmSync(`${target}${side}`, { force: true });
    fs.renameSync(incoming, target);
  } catch (error) {
    fs.rmSync(incoming, { force: true });
    throw error;
  }
  return { restored, replaced };
}
