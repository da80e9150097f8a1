/*
 * Runs the real server as a child process, sends it a few requests, stops it with SIGTERM and
 * checks what it wrote to stderr. Each run through `runOnce` gets an unmigrated database of its
 * own, kept in a shared list and dropped when the suite ends. The log is parsed after the process
 * has exited, because the checks also look for events logged during shutdown.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { after, describe, it } from 'node:test';
import { freshDatabase, type TestDatabase } from './helpers/database.ts';
import { serviceEnv, startServer } from './helpers/server-process.ts';

/**
 * Names the fields the checks read; others, such as `processes` on the cluster event, come through
 * the index signature as unknown.
 */
interface Line {
  level: number;
  msg: string;
  event?: string;
  req?: { route?: string };
  [key: string]: unknown;
}

/** Every line of a log, each of which must be a JSON object. */
function lines(stderr: string): Line[] {
  return stderr
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => {
      try {
        return JSON.parse(line) as Line;
      } catch {
        assert.fail(`a log line that is not JSON: ${line}`);
      }
    });
}

describe('the log', { timeout: 180_000 }, () => {
  const databases: TestDatabase[] = [];
  after(async () => {
    for (const database of databases) await database.drop();
  });

  async function runOnce(env: Record<string, string>, ask: (address: string) => Promise<void>) {
    const database = await freshDatabase({ migrate: false });
    databases.push(database);
    const server = startServer({ ...serviceEnv(database), ...env });
    const address = await server.listening;
    await ask(address);
    server.child.kill('SIGTERM');
    await once(server.child, 'exit');
    return lines(server.output().stderr);
  }

  const askAll = async (address: string) => {
    for (const path of ['/health', '/ready', '/health', '/competitions?take=5']) {
      // Reading each body to its end before the next request keeps the log in the order of the
      // paths, which the debug check below compares.
      await (await fetch(`${address}${path}`)).arrayBuffer();
    }
  };

  it('is JSON lines with event names, the probes left to debug', async () => {
    const log = await runOnce({ LOG_LEVEL: 'info' }, askAll);
    const events = new Set(log.map((line) => line.event));
    for (const event of ['seed', 'start', 'shutdown']) assert.ok(events.has(event), event);
    const incoming = (of: Line[]) => of.filter((line) => line.msg === 'incoming request');
    const completed = (of: Line[]) => of.filter((line) => line.msg === 'request completed');
    assert.deepEqual(
      incoming(log).map((line) => line.req?.route),
      ['/competitions'],
      'no probe at info',
    );
    assert.equal(completed(log).length, 1);

    const debug = await runOnce({ LOG_LEVEL: 'debug' }, askAll);
    // Whatever is not /competitions counts as a probe here, so an unexpected extra request would
    // show up in the comparison. Level 20 is debug.
    const probes = incoming(debug).filter((line) => line.req?.route !== '/competitions');
    assert.deepEqual(
      probes.map((line) => [line.req?.route, line.level]),
      [
        ['/health', 20],
        ['/ready', 20],
        ['/health', 20],
      ],
    );
    assert.equal(completed(debug).filter((line) => line.level === 20).length, 3);
  });

  it('names the cluster and a start failure', async () => {
    const cluster = await runOnce({ WEB_CONCURRENCY: '2', LOG_LEVEL: 'info' }, async () => {});
    assert.ok(cluster.some((line) => line.event === 'cluster' && line.processes === 2));

    const bad = startServer({ PORT: 'eighty', LOG_LEVEL: 'info' });
    // The address never comes in this run, so the rejection is swallowed here to keep it from
    // ending the test as unhandled; the exit is awaited instead.
    bad.listening.catch(() => {});
    await once(bad.child, 'exit');
    const [failure, ...rest] = lines(bad.output().stderr);
    // A bad setting must leave a single log line, with no stack trace or second message after it.
    assert.deepEqual(rest, []);
    assert.equal(failure?.event, 'start-failure');
    assert.match(failure!.msg, /^Invalid setting: PORT/);
  });
});
