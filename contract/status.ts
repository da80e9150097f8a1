/** The probes' answers: liveness (the process answers) and readiness (the database and the data). */
import { Type, type Static } from '@sinclair/typebox';

/**
 * The `$id` is the name JSON Schema references use, so it has to differ from that of any schema
 * registered beside it.
 */
export const LivenessBody = Type.Object({ status: Type.Literal('ok') }, { $id: 'Liveness' });
export type LivenessBody = Static<typeof LivenessBody>;

/**
 * A member built with this stays required: when there is no instant to give, the answer carries
 * null instead of dropping the member.
 */
const instant = (description: string) =>
  Type.Union([Type.String({ format: 'date-time' }), Type.Null()], { description });

/**
 * One shape serves all three statuses, and no member is optional. A list with nothing to report is
 * therefore sent as an empty array, and a missing instant, count or error as null. For
 * `upcomingGames`, null and 0 differ: 0 is a real count, null is no count at all. Readers should
 * test for null explicitly, since a truthiness check would merge the two.
 */
export const ReadinessBody = Type.Object(
  {
    status: Type.Union(
      [Type.Literal('ready'), Type.Literal('starting'), Type.Literal('unavailable')],
      {
        description:
          'ready when the database answers; starting (503) until the first refresh from IMPORT_FROM has committed',
      },
    ),
    database: Type.Union([Type.Literal('ok'), Type.Literal('unreachable')]),
    lastRefreshAt: instant('end of the last successful refresh'),
    lastImportAt: instant('when changed data files were last imported'),
    lastFitAt: instant('when the goals model was last fitted'),
    upcomingGames: Type.Union([Type.Integer({ minimum: 0 }), Type.Null()], {
      description: 'games still to kick off, as /games counts them',
    }),
    lastRefreshError: Type.Union(
      [Type.Object({ at: Type.String(), message: Type.String() }), Type.Null()],
      { description: 'why the last refresh failed; null once a refresh succeeds' },
    ),
    failedSources: Type.Array(
      Type.Object({ source: Type.String(), reason: Type.String(), at: Type.String() }),
      {
        description:
          'sources the last refresh skipped: the file or address (no query string, credentials or local folders) and a reason',
      },
    ),
    warnings: Type.Array(
      Type.Object({
        kind: Type.Union([
          Type.Literal('new-club'),
          Type.Literal('missing-score'),
          Type.Literal('stale-source'),
        ]),
        message: Type.String(),
        at: Type.String(),
      }),
      {
        description:
          'clubs new mid-season, games past kick-off without a score, sources with nothing new for 14 days',
      },
    ),
  },
  { $id: 'Readiness' },
);
export type ReadinessBody = Static<typeof ReadinessBody>;
