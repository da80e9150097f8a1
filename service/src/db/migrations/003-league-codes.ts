import type { Kysely, Migration } from 'kysely';
import { leagueOfName } from '../../leagues/league-table.ts';
import { latestOf, mergeCompetitions } from '../../repositories/merge-competitions.ts';
import type { Db } from '../index.ts';

/**
 * Competitions keyed by league code. Imported competitions get the code their name is known
 * under, and the ones stored under two names of one league (a league renamed between seasons)
 * become one, under the name of the latest season, with all their matches, fits and chances.
 */
export function leagueCodesSchema(): Migration {
  return {
    async up(schema: Kysely<unknown>) {
      await schema.schema.alterTable('competitions').addColumn('code', 'text').execute();
      await schema.schema
        .createIndex('competitions_code')
        .on('competitions')
        .column('code')
        .unique()
        .execute();
      // The others are claimed by name when their league's files are imported again.
      const db = schema as unknown as Db;
      const stored = await db
        .selectFrom('competitions')
        .select(['id', 'name'])
        .where('source', '=', 'import')
        .orderBy('id')
        .execute();
      const byCode = new Map<string, number[]>();
      for (const { id, name } of stored) {
        const code = leagueOfName(name);
        if (code !== undefined) byCode.set(code, [...(byCode.get(code) ?? []), id]);
      }
      for (const [code, ids] of byCode) {
        const survivor = await latestOf(db, ids);
        await mergeCompetitions(db, survivor, ids);
        await db.updateTable('competitions').set({ code }).where('id', '=', survivor).execute();
      }
    },
    async down(schema: Kysely<unknown>) {
      await schema.schema.dropIndex('competitions_code').execute();
      await schema.schema.alterTable('competitions').dropColumn('code').execute();
    },
  };
}
