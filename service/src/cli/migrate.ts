// npm run migrate [-- --dry-run | status]: runs the database's pending migrations (what the
// service does at start), lists what would run, or shows every migration and whether it ran.
import { COMMAND_LIMITS, migrateToLatest, openDatabase } from '../db/index.ts';
import { migrationStates, pendingMigrations, refuseNewerDatabase } from '../db/migration-status.ts';
import { waitForDatabase } from '../db/wait.ts';
import { commandConfig, fail } from './settings.ts';

const args = process.argv.slice(2);
const mode = args.length === 0 ? 'up' : args.join(' ');
if (!['up', 'status', '--dry-run', 'up --dry-run'].includes(mode)) {
  fail('usage: npm run migrate [-- --dry-run | status]');
}
const config = commandConfig();
const handle = openDatabase(config, COMMAND_LIMITS);
const out = (line: string) => process.stdout.write(`${line}\n`);
try {
  await waitForDatabase(handle, config.databaseWaitSeconds * 1000, {
    warn: (_details, message) => process.stderr.write(`${message}\n`),
  });
  if (mode === 'status') {
    const states = await migrationStates(handle);
    out(`Migrations of ${handle.location}:`);
    for (const state of states) {
      const what = state.unknown
        ? `applied ${state.executedAt?.toISOString()}, unknown to this build (a newer one ran it)`
        : state.executedAt
          ? `applied ${state.executedAt.toISOString()}`
          : 'pending';
      out(`  ${state.name.padEnd(28)} ${what}`);
    }
    const pending = states.filter((state) => !state.unknown && !state.executedAt).length;
    const unknown = states.filter((state) => state.unknown).length;
    out(
      unknown > 0
        ? `The database is newer than this build (${unknown} migration(s) unknown to it): the service refuses to start on it.`
        : pending > 0
          ? `${pending} pending: npm run migrate runs them (the service also does at start, unless MIGRATE_ON_START=0).`
          : 'Up to date.',
    );
  } else {
    await refuseNewerDatabase(handle);
    const pending = await pendingMigrations(handle);
    if (pending.length === 0) out(`Nothing to migrate: ${handle.location} is up to date.`);
    else if (mode.includes('--dry-run')) {
      out(`Would run on ${handle.location}:`);
      for (const name of pending) out(`  ${name}`);
    } else {
      await migrateToLatest(handle);
      out(`Migrated ${handle.location}:`);
      for (const name of pending) out(`  ${name}`);
    }
  }
} catch (error) {
  process.stderr.write(`Migration failed: ${(error as Error).message}\n`);
  process.exitCode = 1;
} finally {
  await handle.db.destroy();
}
