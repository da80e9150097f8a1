import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { after, describe, it } from 'node:test';
import { freshDatabase, type TestDatabase } from './helpers/database.ts';
import { serviceRoot } from './helpers/paths.ts';

function startServer(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serviceRoot,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '/tmp',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const match = /^Wendlecast service listening on (http:\/\/\S+)$/m.exec(stdout);
      if (match) resolve(match[1]!);
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${stderr}`)));
  });
  return { child, listening, output: () => ({ stdout, stderr }) };
}

describe('the server process', () => {
  const databases: TestDatabase[] = [];
  after(async () => {
    for (const database of databases) await database.drop();
  });

  it('starts on any free port, seeds the demo world, answers and stops on SIGTERM', async () => {
    const database = await freshDatabase({ migrate: false });
    databases.push(database);
    const env: Record<string, string> = {
      PORT: '0',
      DATA_DIR: database.settings.dataDir,
      FIXED_NOW: '2026-03-14T10:07:00Z',
      CORS_ORIGIN: 'http://localhost:8081',
      ...(database.settings.databaseUrl ? { DATABASE_URL: database.settings.databaseUrl } : {}),
    };
    const server = startServer(env);
    const address = await server.listening;
    assert.match(address, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.notEqual(address, 'http://127.0.0.1:0');

    const response = await fetch(`${address}/games?sort=date&by=ASC&take=50`, {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(response.status, 200);
    assert.ok(Number(response.headers.get('x-total-count')) > 50);
    assert.equal(response.headers.get('access-control-expose-headers'), 'x-total-count');
    const games = (await response.json()) as Array<{ homeTeamLogo: string }>;
    assert.equal(games.length, 50);
    assert.ok(games[0]!.homeTeamLogo.startsWith(`${address}/logos/`));

    server.child.kill('SIGTERM');
    const [code] = await once(server.child, 'exit');
    assert.equal(code, 0);
    const listeningLines = server
      .output()
      .stdout.split('\n')
      .filter((line) => line.includes('listening'));
    assert.equal(listeningLines.length, 1);
  });

  it('refuses to start with a bad setting and names it', async () => {
    const server = startServer({ PORT: 'eighty' });
    server.listening.catch(() => {});
    const [code] = await once(server.child, 'exit');
    assert.equal(code, 1);
    assert.match(server.output().stderr, /Invalid setting: PORT must be a whole number/);
  });
});
