/**
 * The one cache policy of every data source: an answer, once stored, is fetched again only by an
 * explicit refresh — never on focus, reconnect or a redraw. A new mount fetches an entry that has
 * no answer yet (every request so far failed).
 */
export const sourcePolicy = {
  staleTime: Infinity,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;
