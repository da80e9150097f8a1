/*
 * Runs the backup and restore commands on a SQLite database that stays in use, and checks that the
 * copy holds one single moment of it. A second connection writes numbered rows in a timer loop and
 * records the data version after each one; once the backup is done, the rows and version in the
 * copy must fit one of those records. The same copy then goes through a refused and a successful
 * restore, so the steps of the first test depend on their order. On PostgreSQL a single test of
 * the backup command runs instead.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { SQLITE_FILE_NAME } from '../src/db/index.ts';
import { seedDemoWorld } from '../src/demo/seed.ts';
import { runCommand } from './helpers/commands.ts';
import { freshDatabase, usingPostgres, type TestDatabase } from './helpers/database.ts';
import { serviceRoot } from './helpers/paths.ts';
import { TEST_NOW } from './helpers/service.ts';

/**
 * The text before the number in each written row. The name "Written while backing up 12" gives 12,
 * because the slice starts at 25: the 24 characters here and one space.
 */
const NAME = 'Written while backing up';

/** The numbers of the written rows a SQLite file holds, in order. */
function writtenRows(file: string): { rows: number[]; version: number } {
  const connection = new SqliteDatabase(file, { readonly: true });
  try {
    const rows = connection
      .prepare<[string], string>('select name from competitions where name like ? order by id')
      .pluck()
      .all(`${NAME} %`)
      .map((name) => Number(name.slice(NAME.length + 1)));
    // A second statement outside any transaction, so rows and version belong together only if
    // nothing writes to the file between the two reads.
    const version = connection
      .prepare<[], number>('select version from data_version where id = 1')
      .pluck()
      .get()!;
    return { rows, version };
  } finally {
    connection.close();
  }
}

describe('backup and restore', { skip: usingPostgres && 'SQLite only' }, () => {
  const databases: TestDatabase[] = [];
  after(async () => {
    for (const database of databases) await database.drop();
  });

  it('copies every committed write while writes go on, and puts the copy back', async () => {
    const database = await freshDatabase();
    databases.push(database);
    await seedDemoWorld(database.handle.db, 1, TEST_NOW);
    const file = path.join(database.settings.dataDir, SQLITE_FILE_NAME);
    // Waits up to five seconds for a lock held by another connection instead of failing at once.
    const writer = new SqliteDatabase(file, { timeout: 5_000 });
    const insert = writer.prepare(
      "insert into competitions (name, status, source) values (?, 1, 'import')",
    );
    const version = writer
      .prepare<[], number>('select version from data_version where id = 1')
      .pluck();
    const versionAfter = new Map<number, number>();
    let written = 0;
    let writing = true;
    // Counts, inserts and reads the version without giving up the event loop, so code outside this
    // function sees in written the number of committed rows.
    const writeOn = () => {
      if (!writing) return;
      written += 1;
      insert.run(`${NAME} ${written}`);
      versionAfter.set(written, version.get()!);
      setTimeout(writeOn, 1);
    };
    writeOn();
    await new Promise((resolve) => setTimeout(resolve, 50));

    const target = path.join(database.settings.dataDir, 'copies', 'backup.sqlite');
    // Taken before the command starts, as committedAfter is taken once it has exited: with 20 and
    // 400, a copy of 150 rows passes and one of 19 has lost a committed write.
    const committedBefore = written;
    const backup = runCommand('backup', [target], database);
    const { code } = await backup.exit();
    const committedAfter = written;
    // Stops the loop before the first assertion, so a failed one leaves no timer writing.
    writing = false;
    assert.equal(code, 0, backup.output().stderr);
    assert.match(
      backup.output().stdout,
      /^Backed up .* to .*backup\.sqlite: \d+ bytes, data version \d+/,
    );

    const copy = writtenRows(target);
    assert.ok(copy.rows.length >= committedBefore, 'every write committed before the backup');
    assert.ok(copy.rows.length <= committedAfter);
    assert.deepEqual(
      copy.rows,
      Array.from({ length: copy.rows.length }, (_, i) => i + 1),
      'a prefix of the writes, none missing',
    );
    // A copy mixing two moments could hold this many rows with the version of another count.
    assert.equal(copy.version, versionAfter.get(copy.rows.length), 'one instant of the data');
    assert.ok(committedAfter > committedBefore, 'the writes went on during the backup');
    assert.ok(fs.readdirSync(path.dirname(target)).every((name) => !name.includes('partial')));

    const again = runCommand('backup', [target], database);
    assert.equal((await again.exit()).code, 1);
    assert.match(again.output().stderr, /exists already/);

    // Restoring is refused while another process has the database open …
    const holder = spawn(
      process.execPath,
      [
        '-e',
        `const D = require('better-sqlite3'); new D(${JSON.stringify(file)}); setInterval(() => {}, 1000);`,
      ],
      { cwd: serviceRoot, stdio: 'ignore' },
    );
    // Gives the child time to open the file before the restore is tried.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const refused = runCommand('restore', [target], database);
    assert.equal((await refused.exit()).code, 1);
    assert.match(refused.output().stderr, new RegExp(`Restore refused: .* ${holder.pid}`));
    holder.kill();
    await once(holder, 'exit');

    // … and puts the copy in place once it is stopped, keeping the database it replaces.
    writer.close();
    await database.handle.db.destroy();
    // Counted before the restore replaces the file, to compare with the database kept aside.
    const liveRows = writtenRows(file).rows.length;
    const restore = runCommand('restore', [target], database);
    assert.equal((await restore.exit()).code, 0, restore.output().stderr);
    assert.deepEqual(writtenRows(file), copy);
    const replaced = /kept as (\S+)$/m.exec(restore.output().stdout)?.[1];
    assert.ok(replaced !== undefined && fs.existsSync(replaced));
    assert.equal(writtenRows(replaced).rows.length, liveRows);
  });

  it('refuses what is no backup of the service', async () => {
    const database = await freshDatabase();
    databases.push(database);
    const junk = path.join(database.settings.dataDir, 'junk.sqlite');
    fs.writeFileSync(junk, 'not a database');
    // Closes the test's own connections, so that an open database cannot be the reason for the
    // failure.
    await database.handle.db.destroy();
    const restore = runCommand('restore', [junk], database);
    assert.equal((await restore.exit()).code, 1);
    assert.match(restore.output().stderr, /Restore failed/);
  });
});

describe('backup on PostgreSQL', { skip: !usingPostgres && 'PostgreSQL only' }, () => {
  it('names pg_dump', async () => {
    const database = await freshDatabase();
    after(() => database.drop());
    const backup = runCommand('backup', ['/tmp/never.sqlite'], database);
    assert.equal((await backup.exit()).code, 1);
    assert.match(backup.output().stderr, /pg_dump/);
  });
});
