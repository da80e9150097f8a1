import { sql, type Kysely, type Migration } from 'kysely';

export function initialSchema(dialect: 'sqlite' | 'postgres'): Migration {
  const isPostgres = dialect === 'postgres';
  // Names sort and compare byte for byte on both databases.
  const nameType = isPostgres ? sql`text collate "C"` : sql`text`;
  const idColumn = (table: ReturnType<Kysely<unknown>['schema']['createTable']>) =>
    isPostgres
      ? table.addColumn('id', 'serial', (col) => col.primaryKey())
      : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());

  return {
    async up(db: Kysely<unknown>) {
      await idColumn(db.schema.createTable('competitions'))
        .addColumn('name', nameType, (col) => col.notNull().unique())
        .addColumn('status', 'integer', (col) => col.notNull())
        .addColumn('source', 'text', (col) => col.notNull())
        .execute();

      await idColumn(db.schema.createTable('teams'))
        .addColumn('name', nameType, (col) => col.notNull().unique())
        .execute();

      await idColumn(db.schema.createTable('matches'))
        .addColumn('competition_id', 'integer', (col) =>
          col.notNull().references('competitions.id').onDelete('cascade'),
        )
        .addColumn('home_team_id', 'integer', (col) => col.notNull().references('teams.id'))
        .addColumn('away_team_id', 'integer', (col) => col.notNull().references('teams.id'))
        .addColumn('kickoff_ms', 'bigint', (col) => col.notNull())
        .addColumn('home_goals', 'integer')
        .addColumn('away_goals', 'integer')
        .addColumn('source', 'text', (col) => col.notNull())
        .addColumn('source_key', 'text', (col) => col.unique())
        .addColumn('home_win_chance', 'double precision', (col) => col.notNull())
        .addColumn('draw_chance', 'double precision', (col) => col.notNull())
        .addColumn('away_win_chance', 'double precision', (col) => col.notNull())
        .addColumn('over25_chance', 'double precision', (col) => col.notNull())
        .addColumn('under25_chance', 'double precision', (col) => col.notNull())
        .addColumn('prediction', 'integer', (col) => col.notNull())
        .addColumn('result_pick', 'integer', (col) => col.notNull())
        .addColumn('result_odd', 'double precision', (col) => col.notNull())
        .addColumn('goals_pick', 'integer', (col) => col.notNull())
        .addColumn('goals_odd', 'double precision', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('matches_kickoff').on('matches').column('kickoff_ms').execute();
      await db.schema
        .createIndex('matches_competition_kickoff')
        .on('matches')
        .columns(['competition_id', 'kickoff_ms'])
        .execute();
      await db.schema
        .createIndex('matches_pair_kickoff')
        .on('matches')
        .columns(['home_team_id', 'away_team_id', 'kickoff_ms'])
        .execute();

      await db.schema
        .createTable('meta')
        .addColumn('key', 'text', (col) => col.primaryKey())
        .addColumn('value', 'text', (col) => col.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      for (const table of ['meta', 'matches', 'teams', 'competitions']) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}
