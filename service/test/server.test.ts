/*
 * Starts the service as real child processes and checks it from outside: over HTTP, by its printed
 * output and by its exit code. Each test that needs a database gets an unmigrated one, so the
 * process has to prepare it before it can answer. The tests wait for the listening address, send
 * requests, then stop the process with SIGTERM and wait for its exit. Databases are collected in
 * one list and dropped after the last test, when no server uses them any more.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { freshDatabase, type TestDatabase } from './helpers/database.ts';
import { serviceEnv, startServer } from './helpers/server-process.ts';
import { productionInstall } from './helpers/production.ts';

/** The ids of a process's children (Linux); undefined where /proc does not tell. */
function childProcesses(pid: number): number[] | undefined {
  try {
    // Lists the children of the main thread as pids parted by spaces, so "12 15" becomes [12, 15].
    const text = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    // No text means no children. Splitting it anyway would give one empty entry, which Number
    // turns into a pid of 0.
    return text === '' ? [] : text.split(/\s+/).map(Number);
  } catch {
    // Callers take undefined as "cannot tell" and skip their checks on workers, which differs from
    // an empty list.
    return undefined;
  }
}

describe('the server process', () => {
  const databases: TestDatabase[] = [];
  after(async () => {
    for (const database of databases) await database.drop();
  });

  it('starts on any free port, seeds the demo world, answers and stops on SIGTERM', async () => {
    const database = await freshDatabase({ migrate: false });
    databases.push(database);
    // Port 0 lets the system choose a free port, so test runs do not collide. The database URL is
    // passed only when the test database has one; otherwise the data folder decides.
    const env: Record<string, string> = {
      PORT: '0',
      DATA_DIR: database.settings.dataDir,
      FIXED_NOW: '2026-03-14T10:07:00Z',
      CORS_ORIGIN: 'http://localhost:8081',
      // A slow first answer on a busy machine is not the overload that the shedding is for.
      MAX_EVENT_LOOP_DELAY_MS: '0',
      ...(database.settings.databaseUrl ? { DATABASE_URL: database.settings.databaseUrl } : {}),
    };
    const server = startServer(env);
    const address = await server.listening;
    assert.match(address, /^http:\/\/127\.0\.0\.1:\d+$/);
    // The pattern above would also accept port 0, so this makes sure the address shows the port
    // really bound.
    assert.notEqual(address, 'http://127.0.0.1:0');

    const response = await fetch(`${address}/games?sort=date&by=ASC&take=50`, {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(response.status, 200);
    // The header counts all games while the body stops at the 50 asked for.
    assert.ok(Number(response.headers.get('x-total-count')) > 50);
    // Without this header a browser would hide the count from a page on another origin.
    assert.equal(response.headers.get('access-control-expose-headers'), 'x-total-count');
    const games = (await response.json()) as Array<{ homeTeamLogo: string }>;
    assert.equal(games.length, 50);
    // Logo links are absolute and carry the chosen port, so they must be built from the real
    // address.
    assert.ok(games[0]!.homeTeamLogo.startsWith(`${address}/logos/`));

    server.child.kill('SIGTERM');
    const [code] = await once(server.child, 'exit');
    // A process killed by the signal itself would report null here; 0 means it handled SIGTERM and
    // ended by itself.
    assert.equal(code, 0);
    const listeningLines = server
      .output()
      .stdout.split('\n')
      .filter((line) => line.includes('listening'));
    assert.equal(listeningLines.length, 1);
  });

  it('refuses to start with a bad setting and names it', async () => {
    const server = startServer({ PORT: 'eighty' });
    // Nothing awaits this promise here, so a rejection when the server fails to start would
    // otherwise go unhandled and fail the test.
    server.listening.catch(() => {});
    const [code] = await once(server.child, 'exit');
    assert.equal(code, 1);
    assert.match(server.output().stderr, /Invalid setting: PORT must be a whole number/);
  });

  it('runs WEB_CONCURRENCY processes on one port and stops them all', async () => {
    const database = await freshDatabase({ migrate: false });
    databases.push(database);
    const server = startServer({ ...serviceEnv(database), WEB_CONCURRENCY: '3' });
    const address = await server.listening;
    const workers = childProcesses(server.child.pid!);
    if (workers !== undefined) assert.equal(workers.length, 3);

    const url = `${address}/games?sort=date&by=ASC&take=50`;
    // Thirty requests at once give the connections a chance to spread over the three processes.
    // The timeout keeps a stuck one from hanging the test.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => fetch(url, { signal: AbortSignal.timeout(10_000) })),
    );
    const bodies = await Promise.all(answers.map((answer) => answer.text()));
    assert.ok(answers.every((answer) => answer.status === 200));
    assert.equal(new Set(bodies).size, 1, 'every process gives the same answer');
    // Equal tags matter because a client's next request may land on another process than the one
    // that issued its tag.
    assert.equal(new Set(answers.map((answer) => answer.headers.get('etag'))).size, 1);

    if (workers !== undefined) {
      // A process that dies is replaced, and the port answers as before.
      process.kill(workers[0]!, 'SIGKILL');
      const deadline = Date.now() + 20_000;
      let now = childProcesses(server.child.pid!) ?? [];
      // Waits for both conditions, as the count alone can still be 3 while the dead pid is listed.
      // It polls every 200 ms and gives up after 20 seconds, leaving the assertions below to fail.
      while ((now.length !== 3 || now.includes(workers[0]!)) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 200));
        now = childProcesses(server.child.pid!) ?? [];
      }
      assert.equal(now.length, 3);
      assert.ok(!now.includes(workers[0]!));
      const again = await fetch(url, { signal: AbortSignal.timeout(10_000) });
      assert.equal(await again.text(), bodies[0]);
      // Swaps in the current pids, so the check at the end covers the replacement worker too.
      workers.splice(0, workers.length, ...now);
    }

    server.child.kill('SIGTERM');
    const [code] = await once(server.child, 'exit');
    assert.equal(code, 0);
    // Three processes share the port, but the address is announced once.
    assert.equal(server.output().stdout.match(/listening on/g)?.length, 1);
    // Signal 0 sends nothing and only asks whether the process exists; it throws once the process
    // is gone.
    for (const pid of workers ?? []) assert.throws(() => process.kill(pid, 0), 'worker stopped');
  });

  it('runs several independent processes on one database, each seeing every write', async () => {
    const database = await freshDatabase({ migrate: false });
    databases.push(database);
    // Started together on an empty database: one of them seeds it, once.
    const servers = [startServer(serviceEnv(database)), startServer(serviceEnv(database))];
    try {
      const addresses = await Promise.all(servers.map((server) => server.listening));
      const ask = (address: string) =>
        fetch(`${address}/competitions?sort=name&by=ASC&skip=0&take=100&status=1&status=2`);
      const first = await Promise.all(addresses.map(ask));
      const [one, two] = await Promise.all(first.map((answer) => answer.text()));
      assert.equal(one, two);
      assert.equal(first[0]!.headers.get('etag'), first[1]!.headers.get('etag'));
      // Looks for the same pairing at the same kick-off stored more than once, which is what a
      // second seeding would leave behind.
      const twice = await database.handle.db
        .selectFrom('matches')
        .select(['home_team_id', 'away_team_id', 'kickoff_ms'])
        .groupBy(['home_team_id', 'away_team_id', 'kickoff_ms'])
        .having((eb) => eb.fn.countAll(), '>', 1)
        .execute();
      assert.deepEqual(twice, [], 'seeded once');

      // Written through the test's own connection, so neither server handled the write and both
      // must notice it in the database. Status 2 is among those that ask requests.
      await database.handle.db
        .insertInto('competitions')
        .values({ name: 'Another Cup', status: 2, source: 'import' })
        .execute();
      for (const address of addresses) {
        const answer = await ask(address);
        assert.match(await answer.text(), /Another Cup/);
        // The old tag came from the first server but is sent to both, as their tags were equal. A
        // 304 would mean that a server still held the list without the new cup.
        const again = await fetch(
          `${address}/competitions?sort=name&by=ASC&skip=0&take=100&status=1&status=2`,
          { headers: { 'if-none-match': first[0]!.headers.get('etag')! } },
        );
        assert.equal(again.status, 200, 'an old tag gets the new body');
      }
    } finally {
      // Servers that have already exited are left out, since their exit event will not come again.
      // The listeners are set before the signal, so no exit is missed.
      const running = servers.filter((server) => server.child.exitCode === null);
      const exits = running.map((server) => once(server.child, 'exit'));
      for (const server of running) server.child.kill('SIGTERM');
      await Promise.all(exits);
    }
  });

  it('starts from its build with only the production packages installed', async () => {
    const database = await freshDatabase({ migrate: false });
    databases.push(database);
    const install = productionInstall();
    after(() => install.remove());
    // These must be absent, otherwise the start below would not show that the build runs without
    // them.
    for (const tool of ['tsx', 'typescript', 'autocannon']) {
      assert.ok(!fs.existsSync(path.join(install.folder, 'node_modules', tool)), `no ${tool}`);
    }
    const server = startServer(serviceEnv(database), [install.entry], install.folder);
    try {
      const address = await server.listening;
      const response = await fetch(`${address}/games?sort=date&by=ASC&take=50`);
      assert.equal(response.status, 200);
      assert.equal(((await response.json()) as unknown[]).length, 50);
    } finally {
      server.child.kill('SIGTERM');
      // Waits only if the process is still running; after an earlier exit the event would never
      // arrive.
      if (server.child.exitCode === null) await once(server.child, 'exit');
    }
  });
});
