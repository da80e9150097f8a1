/*
 * Drives the migrate command and the server as child processes and checks exit codes and messages
 * against the state of the database. The first suite covers pending, applied and unknown
 * migrations on databases that are dropped at the end. The second starts a Postgres of its own, so
 * that it can be stopped and started while the server waits for it.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { after, describe, it } from 'node:test';
import { sql } from 'kysely';
import { migrationProvider } from '../src/db/migrations/index.ts';
import { runCommand } from './helpers/commands.ts';
import { freshDatabase, type TestDatabase } from './helpers/database.ts';
import { postgresMissing, startOwnPostgres } from './helpers/own-postgres.ts';
import { serviceEnv, startServer } from './helpers/server-process.ts';

/**
 * The newest migration of this build, taken as the last name in text order. Only the names are
 * used, so the provider for one dialect is enough.
 */
const buildLatest = Object.keys(await migrationProvider('sqlite').getMigrations())
  .sort()
  .at(-1)!;

/**
 * For servers expected to end by themselves. Call it right after the start, since it waits for an
 * exit event still to come; the rejected address is swallowed so that it does not fail the test as
 * unhandled.
 */
async function exited(server: ReturnType<typeof startServer>) {
  server.listening.catch(() => {});
  const [code] = await once(server.child, 'exit');
  return { code: code as number | null, stderr: server.output().stderr };
}

describe('migrations on command', { timeout: 180_000 }, () => {
  const databases: TestDatabase[] = [];
  after(async () => {
    for (const database of databases) await database.drop();
  });
  const fresh = async (migrate: boolean) => {
    const database = await freshDatabase({ migrate });
    databases.push(database);
    return database;
  };
  // Runs the command to its end and returns the exit code with both outputs, so a failing command
  // is a result to check, not a throw.
  const migrate = async (database: TestDatabase, ...args: string[]) => {
    const command = runCommand('migrate', args, database);
    const { code } = await command.exit();
    return { code, ...command.output() };
  };

  it('lists, dry-runs and runs the pending migrations', async () => {
    const database = await fresh(false);
    const status = await migrate(database, 'status');
    assert.equal(status.code, 0, status.stderr);
    assert.match(status.stdout, new RegExp(`${buildLatest} +pending`));
    assert.match(status.stdout, /\d+ pending/);

    const dry = await migrate(database, '--dry-run');
    assert.equal(dry.code, 0, dry.stderr);
    // The middle group allows any number of other migrations between the heading and the newest
    // one.
    assert.match(dry.stdout, new RegExp(`Would run on .*\\n(.*\\n)*  ${buildLatest}\\n`));
    // A dry run must leave the database as it was, so the newest migration is still pending.
    assert.match((await migrate(database, 'status')).stdout, new RegExp(`${buildLatest} +pending`));

    const up = await migrate(database);
    assert.equal(up.code, 0, up.stderr);
    assert.match(up.stdout, new RegExp(`Migrated .*\\n(.*\\n)*  ${buildLatest}\\n`));
    const after = await migrate(database, 'status');
    assert.match(after.stdout, new RegExp(`${buildLatest} +applied \\d{4}-`));
    assert.match(after.stdout, /Up to date\./);
    assert.match((await migrate(database)).stdout, /Nothing to migrate/);
  });

  it('refuses to start on a database a newer build migrated, naming both versions', async () => {
    const database = await fresh(true);
    const newer = '999-from-a-newer-build';
    // Adds a row to the table where Kysely records applied migrations, under a name this build
    // does not have. To the server, the database then looks migrated by a later build.
    await sql`insert into kysely_migration (name, timestamp) values (${newer}, ${new Date().toISOString()})`.execute(
      database.handle.db,
    );
    const { code, stderr } = await exited(startServer(serviceEnv(database)));
    assert.equal(code, 1);
    assert.match(
      stderr,
      new RegExp(`schema version ${newer}, newer than this build's ${buildLatest}`),
    );
    assert.match(stderr, /start a build at least as new, or restore a backup/);
    assert.match(stderr, /"event":"start-failure"/);

    // Status still reports on such a database and marks the unknown name, while migrating it is
    // refused with exit code 1.
    const status = await migrate(database, 'status');
    assert.match(status.stdout, new RegExp(`${newer} +applied .*unknown to this build`));
    const up = await migrate(database);
    assert.equal(up.code, 1);
    assert.match(up.stderr, /newer than this build/);
  });

  it('with MIGRATE_ON_START=0, starts only on a migrated database', async () => {
    const database = await fresh(false);
    const env = { ...serviceEnv(database), MIGRATE_ON_START: '0' };
    // The same settings are used twice: the start on the empty database exits with 1, and after
    // the migrate command it succeeds.
    const refused = await exited(startServer(env));
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /run npm run migrate first/);
    assert.equal((await migrate(database)).code, 0);
    const server = startServer(env);
    await server.listening;
    server.child.kill('SIGTERM');
    await once(server.child, 'exit');
  });
});

describe('a start before the database is up', { skip: postgresMissing }, () => {
  it('waits for it with growing pauses, for a bounded time', async () => {
    const postgres = await startOwnPostgres();
    after(() => postgres.destroy());
    // Stopping it leaves a valid URL at which nothing answers yet.
    await postgres.stop();
    const env = { PORT: '0', DATABASE_URL: postgres.url, LOG_LEVEL: 'info', SEED_ON_EMPTY: '0' };

    const started = Date.now();
    const gaveUp = await exited(startServer({ ...env, DATABASE_WAIT_SECONDS: '2' }));
    assert.equal(gaveUp.code, 1);
    // The process must use up its 2 seconds before giving up, and at least two wait events show
    // that it tried more than once.
    assert.ok(Date.now() - started >= 2_000);
    assert.match(gaveUp.stderr, /did not answer within 2 s/);
    assert.ok(gaveUp.stderr.match(/"event":"database-wait"/g)!.length >= 2);

    const server = startServer({ ...env, DATABASE_WAIT_SECONDS: '60' });
    // After 1.5 of the 60 seconds allowed the process must still be running. Only then is Postgres
    // started, so a later address proves that the server connected during its wait.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    assert.equal(server.child.exitCode, null, 'still waiting');
    await postgres.start();
    const address = await server.listening;
    assert.equal((await fetch(`${address}/ready`)).status, 200);
    server.child.kill('SIGTERM');
    await once(server.child, 'exit');
  });
});
