import { sql } from 'kysely';
import type { DatabaseHandle } from './index.ts';

/** Errors of a database server that is not (yet) there, as opposed to one that refuses us. */
const PASSING = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  // PostgreSQL: starting up or shutting down, too many connections.
  '57P03',
  '57P01',
  '53300',
]);

export function isPassingOutage(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  if (typeof code === 'string' && PASSING.has(code)) return true;
  const message = error instanceof Error ? error.message : '';
  return /timeout exceeded when trying to connect|connection terminated/i.test(message);
}

export interface WaitLog {
  warn(details: object, message: string): void;
}

/**
 * Waits for the database to answer, trying again with a growing pause (0.5 s doubling to 5 s)
 * for at most `waitMs` while the server is unreachable or starting; any other fault (a wrong
 * password, a database that does not exist) ends the wait at once.
 */
export async function waitForDatabase(
  handle: DatabaseHandle,
  waitMs: number,
  log: WaitLog,
): Promise<void> {
  const deadline = Date.now() + waitMs;
  let pause = 500;
  for (let attempt = 1; ; attempt += 1) {
    // The first try, then every pause until the deadline.
    try {
      await sql`select 1`.execute(handle.db);
      return;
    } catch (error) {
      const left = deadline - Date.now();
      if (!isPassingOutage(error) || left <= 0) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(
          isPassingOutage(error)
            ? `the database (${handle.location}) did not answer within ${Math.round(waitMs / 1000)} s: ${reason}`
            : `the database (${handle.location}) cannot be used: ${reason}`,
          { cause: error },
        );
      }
      log.warn(
        { event: 'database-wait', attempt, retryInMs: Math.min(pause, left), err: error },
        `the database does not answer yet; trying again in ${Math.min(pause, left)} ms`,
      );
      await new Promise((resolve) => setTimeout(resolve, Math.min(pause, left)));
      pause = Math.min(pause * 2, 5_000);
    }
  }
}
