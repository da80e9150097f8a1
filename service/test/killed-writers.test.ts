import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { seedDemoWorld } from '../src/demo/seed.ts';
import { runCommand } from './helpers/commands.ts';
import { databaseFingerprint, freshDatabase, type TestDatabase } from './helpers/database.ts';
import { footballDataDir, footballDataMissing } from './helpers/paths.ts';
import { TEST_NOW } from './helpers/service.ts';

const databases: TestDatabase[] = [];
after(async () => {
  for (const database of databases) await database.drop();
});

async function database(): Promise<TestDatabase> {
  const made = await freshDatabase();
  databases.push(made);
  return made;
}

/** Everything stored, the fits included. */
async function snapshot(test: TestDatabase): Promise<string> {
  const fits = await test.handle.db
    .selectFrom('model_fits')
    .select(['competition_id', 'fitted_at_ms', 'fit_day', 'matches'])
    .orderBy('competition_id')
    .execute();
  return `${await databaseFingerprint(test.handle)}|${JSON.stringify(fits)}`;
}

const leagues = ['en.1.json', 'de.1.json', 'es.1.json', 'it.1.json', 'fr.1.json'];
const LATER = new Date(TEST_NOW.getTime() + 7 * 86_400_000).toISOString();

describe('a writer killed half-way leaves the data of before or after, never between', () => {
  it('a fit', async () => {
    const test = await database();
    await seedDemoWorld(test.handle.db, 1, TEST_NOW);
    const before = await snapshot(test);

    const fit = runCommand('fit', [], test, { FIXED_NOW: LATER });
    await fit.lineMatching(/^fitted /m);
    fit.child.kill('SIGKILL');
    assert.equal((await fit.exit()).signal, 'SIGKILL');
    const killed = await snapshot(test);
    const finishedFirst = /competition\(s\) fitted/.test(fit.output().stdout);

    const again = runCommand('fit', [], test, { FIXED_NOW: LATER });
    assert.equal((await again.exit()).code, 0, again.output().stderr);
    const afterwards = await snapshot(test);

    assert.notEqual(afterwards, before, 'the later fit changes the stored chances');
    assert.ok(killed === before || killed === afterwards, 'the killed fit left part of itself');
    if (!finishedFirst) assert.equal(killed, before);
  });

  it('an import', { skip: footballDataMissing }, async () => {
    const files = leagues.map((file) => path.join(footballDataDir, '2024-25', file));
    const test = await database();
    const counts = async () =>
      Object.fromEntries(
        (
          await test.handle.db
            .selectFrom('competitions as c')
            .leftJoin('matches as m', 'm.competition_id', 'c.id')
            .select((eb) => ['c.name', eb.fn.count<number>('m.id').as('matches')])
            .groupBy('c.name')
            .execute()
        ).map((row) => [row.name, Number(row.matches)]),
      );

    const killedImport = runCommand('import', files, test, { FIXED_NOW: TEST_NOW.toISOString() });
    await killedImport.lineMatching(/^\S+en\.1\.json: /m);
    killedImport.child.kill('SIGKILL');
    await killedImport.exit();
    const killed = await counts();

    const complete = runCommand('import', files, test, { FIXED_NOW: TEST_NOW.toISOString() });
    assert.equal((await complete.exit()).code, 0, complete.output().stderr);
    const full = await counts();

    assert.ok(Object.keys(killed).length >= 1);
    for (const [competition, matches] of Object.entries(killed)) {
      assert.equal(matches, full[competition], `${competition} was imported in part`);
    }
  });
});

describe('two writers at once', () => {
  it('a fit during an import waits its turn instead of failing', async () => {
    const test = await database();
    await seedDemoWorld(test.handle.db, 1, TEST_NOW);
    const files = footballDataMissing
      ? []
      : leagues.slice(0, 2).map((file) => path.join(footballDataDir, '2024-25', file));
    const env = { FIXED_NOW: LATER };
    const importing = runCommand('import', files.length > 0 ? files : ['/nonexistent'], test, env);
    const fitting = runCommand('fit', [], test, env);
    const [imported, fitted] = await Promise.all([importing.exit(), fitting.exit()]);
    assert.doesNotMatch(importing.output().stderr + fitting.output().stderr, /locked|busy/i);
    assert.equal(fitted.code, 0, fitting.output().stderr);
    if (files.length > 0) assert.equal(imported.code, 0, importing.output().stderr);
  });
});
