import { sql, type Kysely, type Migration } from 'kysely';

/** The tables every answer is read from: a write to any of them changes the data version. */
export const VERSIONED_TABLES = ['competitions', 'teams', 'matches', 'model_fits'] as const;

/**
 * One row counting the writes to the data the answers come from, kept by triggers inside the
 * writing transaction (so every process on the database sees it change with the data), and the
 * indexes the list queries walk.
 */
export function dataVersionSchema(dialect: 'sqlite' | 'postgres'): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('data_version')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('version', 'bigint', (col) => col.notNull())
        .execute();
      await sql`insert into data_version (id, version) values (1, 1)`.execute(db);

      if (dialect === 'postgres') {
        await sql`create function bump_data_version() returns trigger language plpgsql as $$
          begin
            update data_version set version = version + 1 where id = 1;
            return null;
          end $$`.execute(db);
        for (const table of VERSIONED_TABLES) {
          await sql`create trigger ${sql.raw(`${table}_data_version`)}
            after insert or update or delete or truncate on ${sql.table(table)}
            for each statement execute function bump_data_version()`.execute(db);
        }
      } else {
        for (const table of VERSIONED_TABLES) {
          for (const event of ['insert', 'update', 'delete']) {
            await sql`create trigger ${sql.raw(`${table}_${event}_data_version`)}
              after ${sql.raw(event)} on ${sql.table(table)}
              begin update data_version set version = version + 1 where id = 1; end`.execute(db);
          }
        }
      }

      // Finished matches with pre-match chances, newest first, with what tells whether a pick
      // came true: the successful-picks list walks it and counts from it alone.
      await sql`create index matches_forecast_results on matches
        (kickoff_ms, id, result_pick, goals_pick, home_goals, away_goals, forecast_day)
        where forecast_day is not null and home_goals is not null and away_goals is not null`.execute(
        db,
      );
      // The latest meetings of two clubs, read from the index alone.
      await sql`create index matches_pair_results on matches
        (home_team_id, away_team_id, kickoff_ms, id, home_goals, away_goals)`.execute(db);
      // Upcoming fixtures in kick-off order.
      await sql`create index matches_fixtures_kickoff on matches (kickoff_ms)
        where home_goals is null`.execute(db);
    },
    async down(db: Kysely<unknown>) {
      await sql`drop index matches_fixtures_kickoff`.execute(db);
      await sql`drop index matches_pair_results`.execute(db);
      await sql`drop index matches_forecast_results`.execute(db);
      for (const table of VERSIONED_TABLES) {
        if (dialect === 'postgres') {
          await sql`drop trigger ${sql.raw(`${table}_data_version`)} on ${sql.table(table)}`.execute(
            db,
          );
        } else {
          for (const event of ['insert', 'update', 'delete']) {
            await sql`drop trigger ${sql.raw(`${table}_${event}_data_version`)}`.execute(db);
          }
        }
      }
      if (dialect === 'postgres') await sql`drop function bump_data_version()`.execute(db);
      await db.schema.dropTable('data_version').execute();
    },
  };
}
