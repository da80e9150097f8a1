import fs from 'node:fs';
import type { Db } from './index.ts';

interface FileIdentity {
  file: string;
  dev: number;
  ino: number;
  /** The write-ahead log's identity once it was seen: it lives as long as a connection is open. */
  wal?: { dev: number; ino: number };
}

const identities = new WeakMap<Db, FileIdentity>();

function stat(file: string): fs.Stats | undefined {
  try {
    return fs.statSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Remembers which file a SQLite database was opened on (its device and inode). */
export function rememberDatabaseFile(db: Db, file: string): void {
  const found = fs.statSync(file);
  identities.set(db, { file, dev: found.dev, ino: found.ino });
}

/**
 * Why the SQLite file under an open database is no longer the one it opened, or undefined while
 * it is (and for PostgreSQL). A deleted or replaced file keeps serving the old data through the
 * open connection, and writes made there are lost: the service must be restarted on the new file.
 */
export function databaseFileFault(db: Db): string | undefined {
  const identity = identities.get(db);
  if (identity === undefined) return undefined;
  let now: fs.Stats | undefined;
  try {
    now = stat(identity.file);
  } catch (error) {
    return `the database file ${identity.file} cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'})`;
  }
  if (now === undefined) return `the database file ${identity.file} was deleted`;
  if (now.dev !== identity.dev || now.ino !== identity.ino)
    return `the database file ${identity.file} was replaced by another file`;
  const wal = stat(`${identity.file}-wal`);
  if (identity.wal === undefined) {
    if (wal !== undefined) identity.wal = { dev: wal.dev, ino: wal.ino };
  } else if (wal === undefined || wal.dev !== identity.wal.dev || wal.ino !== identity.wal.ino) {
    return `the write-ahead log of ${identity.file} was deleted or replaced`;
  }
  return undefined;
}
