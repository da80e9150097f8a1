import pino, { type Logger } from 'pino';

export type ProcessLog = Logger;

/**
 * The log of the service's process itself (start, seed, cluster, refresh, shutdown), in the same
 * JSON lines on stderr as the requests' log, each with an `event` name. Written synchronously, so
 * that a line just before the process ends is not lost.
 */
export function processLog(level = 'info'): ProcessLog {
  return pino({ level }, pino.destination({ fd: 2, sync: true }));
}

/** The message of anything thrown. */
export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
