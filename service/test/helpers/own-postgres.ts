import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const PGBIN = process.env.PGBIN ?? '/usr/lib/postgresql/15/bin';

export const postgresMissing = await fs
  .access(path.join(PGBIN, 'initdb'))
  .then(() => false as const)
  .catch(() => `PostgreSQL binaries not found in ${PGBIN}`);

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Runs a PostgreSQL binary as the cluster's owner (the postgres user when the tests run as root). */
function asOwner(binary: string, args: string[]) {
  const file = path.join(PGBIN, binary);
  return process.getuid?.() === 0
    ? run('runuser', ['-u', 'postgres', '--', file, ...args], { cwd: '/' })
    : run(file, args);
}

/** A throwaway PostgreSQL server of one test, which the test may stop and start again. */
export interface OwnPostgres {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  destroy(): Promise<void>;
}

export async function startOwnPostgres(): Promise<OwnPostgres> {
  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-own-pg-'));
  if (process.getuid?.() === 0) await run('chown', ['postgres', work]);
  const data = path.join(work, 'data');
  const port = await freePort();
  await asOwner('initdb', [
    '-D',
    data,
    '--auth=trust',
    '-U',
    'postgres',
    '-E',
    'UTF8',
    '--locale=C',
  ]);
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${work} -c fsync=off`;
  const start = async () => {
    await asOwner('pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(work, 'server.log'),
      '-w',
      '-o',
      options,
      'start',
    ]);
  };
  const stop = async () => {
    await asOwner('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  };
  await start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    start,
    stop,
    async destroy() {
      await stop().catch(() => {});
      await fs.rm(work, { recursive: true, force: true });
    },
  };
}
