import { Type, type Static } from '@sinclair/typebox';

export const LivenessBody = Type.Object({ status: Type.Literal('ok') }, { $id: 'Liveness' });

const instant = (description: string) =>
  Type.Union([Type.String({ format: 'date-time' }), Type.Null()], { description });

export const ReadinessBody = Type.Object(
  {
    status: Type.Union([Type.Literal('ready'), Type.Literal('unavailable')], {
      description: 'ready when the database answers',
    }),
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
  },
  { $id: 'Readiness' },
);
export type ReadinessBody = Static<typeof ReadinessBody>;
