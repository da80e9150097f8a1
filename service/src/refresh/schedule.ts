import { Cron } from 'croner';

export interface RefreshSchedule {
  /** The next planned run, if any. */
  next(): Date | null;
  stop(): void;
}

/**
 * Runs `refresh` at the times of a cron expression read in UTC; a run still going when the next
 * one is due makes that one skip (a refresh of another process is waited for by the lock).
 */
export function scheduleRefresh(expression: string, refresh: () => Promise<void>): RefreshSchedule {
  const job = new Cron(expression, { timezone: 'UTC', protect: true }, async () => {
    await refresh();
  });
  return { next: () => job.nextRun(), stop: () => job.stop() };
}
