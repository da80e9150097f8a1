/** What the policy reads of a cache entry. */
interface Entry {
  state: { status: 'pending' | 'error' | 'success'; errorUpdateCount: number };
}

/** How long an entry whose latest request failed waits before it is asked for again by itself. */
export function failedEntryRetryDelay(failures: number): number {
  return Math.min(2000 * 2 ** Math.max(0, failures - 1), 30_000);
}

const failed = (query: Entry) => query.state.status === 'error';

/**
 * The one cache policy of every data source. An answer, once stored, is fetched again only by an
 * explicit refresh — never on focus, reconnect or a redraw. An entry whose latest request failed
 * mends itself: it is asked for again when the app comes back to the foreground, when the network
 * returns, and on its own after a backoff (2 s, 4 s, 8 s … at most 30 s) while a screen shows
 * it. A new mount fetches an entry that has no answer yet (every request so far failed).
 */
export const sourcePolicy = {
  staleTime: Infinity,
  refetchOnWindowFocus: (query: Entry) => (failed(query) ? ('always' as const) : false),
  refetchOnReconnect: (query: Entry) => (failed(query) ? ('always' as const) : false),
  refetchInterval: (query: Entry) =>
    failed(query) ? failedEntryRetryDelay(query.state.errorUpdateCount) : false,
} as const;

/** Stands for a failure while the entry is being asked for again (the cache forgets it then). */
const failedAndAskingAgain = new Error('the latest request failed, and it is being sent again');

/**
 * The failure of the latest request of an entry that has ended, or none after a success. While
 * an entry without an answer is asked for again the cache clears its error; the failure still
 * stands until that request ends, so that a screen keeps saying so rather than flicker.
 */
export function latestFailure(result: {
  error: Error | null;
  errorUpdatedAt: number;
  dataUpdatedAt: number;
}): Error | undefined {
  if (result.error) return result.error;
  return result.errorUpdatedAt > result.dataUpdatedAt ? failedAndAskingAgain : undefined;
}
