import type { Kysely, Migration } from 'kysely';

/**
 * The goals model: one stored fit per competition, the day each match's chances were computed
 * for, and the bookmakers' odds that imported files bring.
 */
export function modelFitsSchema(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('model_fits')
        .addColumn('competition_id', 'integer', (col) =>
          col.primaryKey().references('competitions.id').onDelete('cascade'),
        )
        .addColumn('fitted_at_ms', 'bigint', (col) => col.notNull())
        .addColumn('fit_day', 'integer', (col) => col.notNull())
        .addColumn('matches', 'integer', (col) => col.notNull())
        .addColumn('parameters', 'text', (col) => col.notNull())
        .execute();
      // Null: the chances are placeholders, not yet computed by the model from earlier results.
      await db.schema.alterTable('matches').addColumn('forecast_day', 'integer').execute();
      for (const column of ['odds_home', 'odds_draw', 'odds_away', 'odds_over25', 'odds_under25']) {
        await db.schema.alterTable('matches').addColumn(column, 'double precision').execute();
      }
    },
    async down(db: Kysely<unknown>) {
      for (const column of [
        'forecast_day',
        'odds_home',
        'odds_draw',
        'odds_away',
        'odds_over25',
        'odds_under25',
      ]) {
        await db.schema.alterTable('matches').dropColumn(column).execute();
      }
      await db.schema.dropTable('model_fits').execute();
    },
  };
}
