import SqliteDatabase from 'better-sqlite3';
import type { DataVersionRead } from './data-version.ts';

export interface SqliteVersionReader {
  read: DataVersionRead;
  close(): void;
}

/**
 * Reads the data version of a SQLite file through a read-only connection of its own: in WAL mode
 * it sees the last committed version at once, even while this process's own connection is busy
 * inside a long write transaction, and costs a few microseconds.
 */
export function sqliteVersionReader(file: string): SqliteVersionReader {
  const connection = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  const statement = connection
    .prepare<[], number>('select version from data_version where id = 1')
    .pluck(true);
  return {
    read: async () => Number(statement.get() ?? 0),
    close: () => connection.close(),
  };
}
