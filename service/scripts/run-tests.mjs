// Runs every test file with node's test runner (Node 20 does not expand globs itself).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const files = fs
  .readdirSync(path.join(root, 'test'), { recursive: true })
  .filter((file) => String(file).endsWith('.test.ts'))
  .map((file) => path.join('test', String(file)))
  .sort();
const only = process.argv.slice(2);
const selected =
  only.length > 0 ? files.filter((file) => only.some((part) => file.includes(part))) : files;

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...selected],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
