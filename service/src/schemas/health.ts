import { Type, type Static } from '@sinclair/typebox';

export const LivenessBody = Type.Object({ status: Type.Literal('ok') }, { $id: 'Liveness' });

const Instant = Type.Union([Type.String({ format: 'date-time' }), Type.Null()]);

export const ReadinessBody = Type.Object(
  {
    status: Type.Union([Type.Literal('ready'), Type.Literal('unavailable')], {
      description: 'ready when the database answers',
    }),
    database: Type.Union([Type.Literal('ok'), Type.Literal('unreachable')]),
    lastRefreshAt: Type.Union([Instant], { description: 'end of the last successful refresh' }),
    lastImportAt: Type.Union([Instant], {
      description: 'when changed data files were last imported',
    }),
    lastFitAt: Type.Union([Instant], { description: 'when the goals model was last fitted' }),
    upcomingGames: Type.Union([Type.Integer({ minimum: 0 }), Type.Null()], {
      description: 'games still to kick off, as /games counts them',
    }),
    lastRefreshError: Type.Union([
      Type.Object({ at: Type.String(), message: Type.String() }),
      Type.Null(),
    ]),
  },
  { $id: 'Readiness' },
);
export type ReadinessBody = Static<typeof ReadinessBody>;
