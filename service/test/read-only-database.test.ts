import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { runCommand } from './helpers/commands.ts';
import {
  databaseFingerprint,
  freshDatabase,
  usingPostgres,
  withAdmin,
  type TestDatabase,
} from './helpers/database.ts';
import { openDatabase, SQLITE_FILE_NAME } from '../src/db/index.ts';
import { TEST_NOW } from './helpers/service.ts';

/** Makes the test database read-only for every new connection; undone by the returned function. */
async function makeReadOnly(database: TestDatabase): Promise<() => Promise<void>> {
  if (usingPostgres) {
    const url = new URL(database.settings.databaseUrl!);
    const name = url.pathname.slice(1);
    const admin = async (statement: string) => {
      await withAdmin((client) => client.query(statement));
    };
    await admin(`alter database ${name} set default_transaction_read_only = on`);
    return () => admin(`alter database ${name} reset default_transaction_read_only`);
  }
  // The tests may run as root, whom file modes do not stop: the file is made immutable instead.
  const file = path.join(database.settings.dataDir, SQLITE_FILE_NAME);
  await database.handle.db.destroy();
  const made = spawnSync('chattr', ['+i', file]);
  if (made.status !== 0) await fs.chmod(file, 0o444);
  return async () => {
    spawnSync('chattr', ['-i', file]);
    await fs.chmod(file, 0o644);
  };
}

/**
 * Whether a file can be made read-only here: root ignores file modes, so as root only an
 * immutable file (chattr, where the file system has it) is read-only.
 */
function readOnlyFilesPossible(): boolean {
  if (usingPostgres || process.getuid?.() !== 0) return true;
  const probe = path.join(os.tmpdir(), `wendlecast-immutable-${process.pid}`);
  writeFileSync(probe, '');
  const made = spawnSync('chattr', ['+i', probe]).status === 0;
  spawnSync('chattr', ['-i', probe]);
  rmSync(probe, { force: true });
  return made;
}

describe(
  'a command on a database it cannot write',
  {
    skip: readOnlyFilesPossible()
      ? false
      : 'no read-only file can be made here (root without chattr)',
  },
  () => {
    let database: TestDatabase;
    let undo: (() => Promise<void>) | undefined;
    let file: string;
    before(async () => {
      database = await freshDatabase();
      file = path.join(database.settings.dataDir, 'qu.1.json');
      await fs.writeFile(
        file,
        JSON.stringify({
          name: 'Quiet League 2025/26',
          matches: [
            {
              date: '2025-08-16',
              team1: 'Amber Town',
              team2: 'Birch Rovers',
              score: { ft: [1, 0] },
            },
          ],
        }),
      );
      undo = await makeReadOnly(database);
    });
    after(async () => {
      await undo?.();
      await database?.drop();
    });

    for (const command of ['import', 'fit', 'seed']) {
      it(`${command} fails at once with a clear message and status 1, no stack trace`, async () => {
        const run = runCommand(command, command === 'import' ? [file] : [], database, {
          FIXED_NOW: TEST_NOW.toISOString(),
        });
        const { code } = await run.exit();
        const { stdout, stderr } = run.output();
        assert.equal(code, 1, stderr);
        assert.match(stderr, /^The database .+ cannot be written: .*read-?only/im);
        assert.doesNotMatch(stderr, /\n\s+at /, 'no stack trace');
        assert.equal(stdout, '');
      });
    }

    it('leaves the data as it was', async () => {
      await undo?.();
      undo = undefined;
      // A new handle: the test's own was closed to make the file read-only.
      const check = openDatabase(database.settings);
      assert.match(await databaseFingerprint(check), /"matches":\[\]/);
      await check.db.destroy();
    });
  },
);
