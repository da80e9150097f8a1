// `npm test`: every check and test of the project, in order; stops at the first that fails.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const postgresBin = process.env.POSTGRES_BIN ?? '/usr/lib/postgresql/15/bin';
const havePostgres = existsSync(join(postgresBin, 'initdb'));

const steps = [
  ['lint', 'npm', ['run', 'lint']],
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['app unit and component tests', 'npx', ['jest', '--ci'], { TZ: 'Europe/Berlin' }],
  ['service tests on SQLite', 'npm', ['--prefix', 'service', 'test']],
  havePostgres || process.env.CI
    ? ['service tests on PostgreSQL', 'npm', ['--prefix', 'service', 'run', 'test:pg']]
    : ['service tests on PostgreSQL', null, 'skipped: no PostgreSQL found (install postgresql)'],
  ['native projects (prebuild check)', 'npm', ['run', 'check:native']],
  ['native bundles (android, ios)', 'npm', ['run', 'export:native']],
  ['bundle addresses', 'node', ['scripts/check-build-address.mjs']],
  ['browser tests', 'npm', ['run', 'test:e2e']],
];

const only = process.argv[2];
for (const [name, command, args, env] of steps) {
  if (only && !name.includes(only)) continue;
  if (command == null) {
    console.log(`\n=== ${name}: ${args}`);
    continue;
  }
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (result.status !== 0) {
    console.error(`\n=== ${name} failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${name} passed in ${seconds} s`);
}
