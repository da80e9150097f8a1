import type { Migration, MigrationProvider } from 'kysely';
import type { DialectName } from '../dialect.ts';
import { initialSchema } from './001-initial.ts';
import { modelFitsSchema } from './002-model-fits.ts';
import { leagueCodesSchema } from './003-league-codes.ts';
import { dataVersionSchema } from './004-data-version.ts';
import { clubIdentitySchema } from './005-club-identity.ts';
import { forecastVersionsSchema } from './006-forecast-versions.ts';

/** Every schema version in order; a new version is a new file and a new line here. */
export function migrationProvider(dialect: DialectName): MigrationProvider {
  return {
    async getMigrations(): Promise<Record<string, Migration>> {
      return {
        '001-initial': initialSchema(dialect),
        '002-model-fits': modelFitsSchema(),
        '003-league-codes': leagueCodesSchema(),
        '004-data-version': dataVersionSchema(dialect),
        '005-club-identity': clubIdentitySchema(),
        '006-forecast-versions': forecastVersionsSchema(dialect),
      };
    },
  };
}
