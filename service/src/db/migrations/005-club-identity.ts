import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Fixtures a source no longer holds (dropped from its file, or postponed without a new date) are
 * kept but shown nowhere; names learned for a club (a provider's new spelling) are remembered.
 */
export function clubIdentitySchema(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('matches')
        .addColumn('withdrawn', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('club_aliases')
        .addColumn('alias', 'text', (col) => col.primaryKey())
        .addColumn('team_id', 'integer', (col) =>
          col.notNull().references('teams.id').onDelete('cascade'),
        )
        .addColumn('learned_at_ms', 'bigint', (col) => col.notNull())
        .addColumn('reason', 'text', (col) => col.notNull())
        .execute();
      // Upcoming fixtures in kick-off order, the withdrawn ones left out.
      await sql`drop index matches_fixtures_kickoff`.execute(db);
      await sql`create index matches_fixtures_kickoff on matches (kickoff_ms)
        where home_goals is null and withdrawn = 0`.execute(db);
    },
    async down(db: Kysely<unknown>) {
      await sql`drop index matches_fixtures_kickoff`.execute(db);
      await sql`create index matches_fixtures_kickoff on matches (kickoff_ms)
        where home_goals is null`.execute(db);
      await db.schema.dropTable('club_aliases').execute();
      await db.schema.alterTable('matches').dropColumn('withdrawn').execute();
    },
  };
}
