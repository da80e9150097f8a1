// Runs one of the service's commands (src/cli/NAME.ts): from the TypeScript sources where the
// development packages are installed, else from the build (`npm run build`), as a production
// install (`npm ci --omit=dev`) has it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const [name, ...args] = process.argv.slice(2);
if (!name || !/^[a-z-]+$/.test(name)) {
  process.stderr.write('usage: node scripts/command.mjs NAME [ARGUMENTS...]\n');
  process.exit(2);
}
const source = path.join(root, 'src', 'cli', `${name}.ts`);
const built = path.join(root, 'dist', 'service', 'src', 'cli', `${name}.js`);
const fromSource = fs.existsSync(path.join(root, 'node_modules', 'tsx')) && fs.existsSync(source);
if (!fromSource && !fs.existsSync(built)) {
  process.stderr.write(`No build of the command "${name}": run npm run build first.\n`);
  process.exit(1);
}
const result = spawnSync(
  process.execPath,
  fromSource ? ['--import', 'tsx', source, ...args] : [built, ...args],
  { cwd: root, stdio: 'inherit' },
);
if (result.signal) process.kill(process.pid, result.signal);
process.exit(result.status ?? 1);
