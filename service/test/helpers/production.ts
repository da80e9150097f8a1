import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { serviceRoot } from './paths.ts';

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed: ${result.stdout}${result.stderr}`);
  }
}

/**
 * The service's production packages (`npm ci --omit=dev`), made once per lock file in the
 * system's temporary folder: a copy of the installed packages pruned of the development ones
 * (offline, and without building better-sqlite3 again).
 */
function productionModules(): string {
  const lock = fs.readFileSync(path.join(serviceRoot, 'package-lock.json'));
  const key = createHash('sha256').update(lock).digest('hex').slice(0, 16);
  const folder = path.join(os.tmpdir(), 'wendlecast-production-modules', key);
  if (fs.existsSync(path.join(folder, 'node_modules', '.package-lock.json'))) return folder;
  fs.mkdirSync(path.dirname(folder), { recursive: true });
  const making = fs.mkdtempSync(`${folder}-`);
  for (const file of ['package.json', 'package-lock.json']) {
    fs.copyFileSync(path.join(serviceRoot, file), path.join(making, file));
  }
  fs.cpSync(path.join(serviceRoot, 'node_modules'), path.join(making, 'node_modules'), {
    recursive: true,
    verbatimSymlinks: true,
  });
  run('npm', ['prune', '--omit=dev', '--offline', '--no-audit', '--no-fund'], making);
  try {
    fs.renameSync(making, folder);
  } catch {
    // Made by another run meanwhile.
    fs.rmSync(making, { recursive: true, force: true });
  }
  return folder;
}

export interface ProductionInstall {
  /** The folder an operator deploys: package files, production packages and the build. */
  folder: string;
  /** The build's entry of the service, as `npm start` runs it. */
  entry: string;
  remove(): void;
}

/** The service built by `tsc` into a folder of its own beside its production packages only. */
export function productionInstall(): ProductionInstall {
  const modules = productionModules();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'wendlecast-production-'));
  for (const file of ['package.json', 'package-lock.json']) {
    fs.copyFileSync(path.join(serviceRoot, file), path.join(folder, file));
  }
  fs.symlinkSync(path.join(modules, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  const out = path.join(folder, 'dist');
  run(
    process.execPath,
    [
      path.join(serviceRoot, 'node_modules', 'typescript', 'bin', 'tsc'),
      ...['-p', 'tsconfig.build.json', '--outDir', out, '--tsBuildInfoFile', `${out}/.info`],
    ],
    serviceRoot,
  );
  return {
    folder,
    entry: path.join(out, 'service', 'src', 'server.js'),
    remove: () => fs.rmSync(folder, { recursive: true, force: true }),
  };
}
