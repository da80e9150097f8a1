/**
 * Whether a failure means the database cannot serve now (stopped, unreachable, overloaded, a lock
 * or statement past its time limit) rather than a fault of the service: those answer 503.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    // Node's socket errors on the way to PostgreSQL.
    if (
      /^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|EHOSTUNREACH|ENETUNREACH|ENOTFOUND|EAI_AGAIN)$/.test(
        code,
      )
    )
      return true;
    // PostgreSQL: connection exceptions, insufficient resources, operator intervention (shut
    // down, statement cancelled by its timeout), a lock not granted in time.
    if (/^(08|53|57)[0-9A-Z]{3}$/.test(code) || code === '55P03') return true;
    // PostgreSQL: the database was dropped (3D000) or emptied of the service's tables (42P01).
    if (code === '3D000' || code === '42P01') return true;
    // SQLite: another writer holds the lock past the busy timeout.
    if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED' || code.startsWith('SQLITE_BUSY_'))
      return true;
    // SQLite: no reader thread runs (see read-pool.ts), or the file cannot be opened.
    if (code === 'READ_POOL_DOWN' || code === 'SQLITE_CANTOPEN') return true;
    // SQLite: the file lost the service's tables (emptied or replaced under it).
    if (code === 'SQLITE_ERROR' && /^no such table/.test(error.message)) return true;
  }
  // pg's own messages for a pool that cannot connect or a server that went away.
  return /timeout exceeded when trying to connect|Connection terminated|Query read timeout|not queryable|connection error/i.test(
    error.message,
  );
}
