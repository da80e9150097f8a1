// `npm test`: every check and test of the project, in order; stops at the first that fails.
// `npm test -- <step> [filter…]` runs the steps whose name holds <step>, handing the filters (a
// test file's path or part of its name) to those that take them.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ensureInstalled, requireSupportedNode, root } from './ensure-installed.mjs';

requireSupportedNode();

const postgresBin = process.env.POSTGRES_BIN ?? '/usr/lib/postgresql/15/bin';
const havePostgres = existsSync(join(postgresBin, 'initdb'));

/** [name, command, arguments, whether it takes filters]; a null command is a skipped step. */
const steps = [
  ['lint', 'npm', ['run', 'lint']],
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['app unit and component tests (jest)', 'npx', ['jest', '--ci'], true],
  ['service tests on SQLite', 'npm', ['--prefix', 'service', 'test', '--'], true],
  havePostgres || process.env.CI
    ? ['service tests on PostgreSQL', 'npm', ['--prefix', 'service', 'run', 'test:pg', '--'], true]
    : ['service tests on PostgreSQL', null, 'skipped: no PostgreSQL found (install postgresql)'],
  ['native projects (prebuild check)', 'npm', ['run', 'check:native']],
  ['native bundles (android, ios)', 'npm', ['run', 'export:native']],
  ['bundle addresses', 'node', ['scripts/check-build-address.mjs']],
  ['browser tests', 'npm', ['run', 'test:e2e', '--'], true],
];

const [only, ...filters] = process.argv.slice(2);
const chosen = only
  ? steps.filter(([name]) => name.toLowerCase().includes(only.toLowerCase()))
  : steps;
const list = steps.map(([name]) => `  ${name}`).join('\n');
if (chosen.length === 0) {
  console.error(`No step is named "${only}". The steps (any part of a name picks them):\n${list}`);
  process.exit(2);
}
const refusing = chosen.filter(([, command, , takesFilters]) => command && !takesFilters);
if (filters.length > 0 && refusing.length > 0) {
  console.error(`"${refusing[0][0]}" takes no file filter; these do:`);
  console.error(
    list
      .split('\n')
      .filter((_, i) => steps[i][3])
      .join('\n'),
  );
  process.exit(2);
}

ensureInstalled();

for (const [name, command, args, takesFilters] of chosen) {
  if (command == null) {
    console.log(`\n=== ${name}: ${args}`);
    continue;
  }
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const result = spawnSync(command, takesFilters ? [...args, ...filters] : args, {
    cwd: root,
    stdio: 'inherit',
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (result.status !== 0) {
    console.error(`\n=== ${name} failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${name} passed in ${seconds} s`);
}
