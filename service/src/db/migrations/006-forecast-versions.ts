import { sql, type Kysely, type Migration } from 'kysely';

const DAY_MS = 86_400_000;

/**
 * Published forecasts, kept for good: every set of chances served for a match is one row of
 * `forecast_versions` (never updated, never deleted), each match says whether its stored chances
 * were published before kick-off (live) or worked out afterwards from earlier results
 * (backtest), and each day's publications are sealed into a chained digest.
 *
 * A database made before this keeps what it has: its fixtures' chances and the demo world's
 * history count as published on their fit day, imported results as backtest.
 */
export function forecastVersionsSchema(dialect: 'sqlite' | 'postgres'): Migration {
  const isPostgres = dialect === 'postgres';
  const nameType = isPostgres ? sql`text collate "C"` : sql`text`;
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('matches').addColumn('forecast_kind', 'text').execute();
      await sql`update matches set forecast_kind = case
          when source = 'demo' or home_goals is null then 'live' else 'backtest' end
        where forecast_day is not null`.execute(db);

      const table = db.schema.createTable('forecast_versions');
      await (
        isPostgres
          ? table.addColumn('id', 'serial', (col) => col.primaryKey())
          : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      )
        // No foreign key: a merge that folds one match into another moves its versions, and
        // nothing that happens to a match later takes its published history away.
        .addColumn('match_id', 'integer', (col) => col.notNull())
        .addColumn('kind', 'text', (col) => col.notNull())
        .addColumn('published_at_ms', 'bigint', (col) => col.notNull())
        // What was published, as it was then: the digest is taken over these.
        .addColumn('competition', nameType, (col) => col.notNull())
        .addColumn('home_team', nameType, (col) => col.notNull())
        .addColumn('away_team', nameType, (col) => col.notNull())
        .addColumn('kickoff_ms', 'bigint', (col) => col.notNull())
        .addColumn('home_win_chance', 'double precision', (col) => col.notNull())
        .addColumn('draw_chance', 'double precision', (col) => col.notNull())
        .addColumn('away_win_chance', 'double precision', (col) => col.notNull())
        .addColumn('over25_chance', 'double precision', (col) => col.notNull())
        .addColumn('under25_chance', 'double precision', (col) => col.notNull())
        .addColumn('result_pick', 'integer', (col) => col.notNull())
        .addColumn('goals_pick', 'integer', (col) => col.notNull())
        .addColumn('fit_day', 'integer', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('forecast_versions_match')
        .on('forecast_versions')
        .columns(['match_id', 'id'])
        .execute();
      await db.schema
        .createIndex('forecast_versions_published')
        .on('forecast_versions')
        .columns(['published_at_ms', 'id'])
        .execute();

      await db.schema
        .createTable('record_digests')
        .addColumn('day', 'integer', (col) => col.primaryKey())
        .addColumn('forecasts', 'integer', (col) => col.notNull())
        .addColumn('previous', 'text')
        .addColumn('digest', 'text', (col) => col.notNull())
        .execute();

      await sql`insert into forecast_versions (match_id, kind, published_at_ms, competition,
          home_team, away_team, kickoff_ms, home_win_chance, draw_chance, away_win_chance,
          over25_chance, under25_chance, result_pick, goals_pick, fit_day)
        select m.id, m.forecast_kind, cast(m.forecast_day as bigint) * ${sql.lit(DAY_MS)}, c.name,
          h.name, a.name,
          m.kickoff_ms, m.home_win_chance, m.draw_chance, m.away_win_chance, m.over25_chance,
          m.under25_chance, m.result_pick, m.goals_pick, m.forecast_day
        from matches m
          join competitions c on c.id = m.competition_id
          join teams h on h.id = m.home_team_id
          join teams a on a.id = m.away_team_id
        where m.forecast_day is not null
        order by m.forecast_day, m.kickoff_ms, m.id`.execute(db);
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('record_digests').execute();
      await db.schema.dropTable('forecast_versions').execute();
      await db.schema.alterTable('matches').dropColumn('forecast_kind').execute();
    },
  };
}
