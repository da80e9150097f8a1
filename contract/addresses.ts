/**
 * Each endpoint's method and path (Fastify's `:name` for a path value), and nothing else: the
 * endpoint table builds on it, and the app reads it where loading the schemas would cost start-up
 * time (its first request).
 */
export const ADDRESSES = {
  games: { method: 'GET', path: '/games' },
  successfulGames: { method: 'GET', path: '/successfulGamesV2' },
  competitions: { method: 'GET', path: '/competitions' },
  coupon: { method: 'POST', path: '/coupon/make' },
  trackRecord: { method: 'GET', path: '/trackRecord' },
  recordDigests: { method: 'GET', path: '/recordDigests' },
  publishedForecasts: { method: 'GET', path: '/publishedForecasts' },
  logo: { method: 'GET', path: '/logos/:file' },
  avatar: { method: 'GET', path: '/avatars/:file' },
  health: { method: 'GET', path: '/health' },
  ready: { method: 'GET', path: '/ready' },
} as const satisfies Record<string, { method: 'GET' | 'POST'; path: string }>;

/** A path with its `:name` value filled in, percent-encoded. */
export const pathWith = (path: string, value: string) =>
  path.replace(/:[A-Za-z]+/, encodeURIComponent(value));
