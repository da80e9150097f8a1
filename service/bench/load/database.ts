import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Source folders whose code decides what an import stores: a change to them means a new database. */
const IMPORT_CODE = [
  'src/import',
  'src/fitting',
  'src/model',
  'src/record',
  'src/db/migrations',
  '../contract',
];

function filesUnder(folder: string): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/** A key of the data files (names and sizes), the import code (contents) and the clock. */
export function databaseKey(serviceRoot: string, dataFolder: string, fixedNow: string): string {
  const hash = createHash('sha256').update(fixedNow);
  for (const file of filesUnder(dataFolder)) {
    hash.update(`${path.relative(dataFolder, file)}:${fs.statSync(file).size}\n`);
  }
  for (const folder of IMPORT_CODE) {
    for (const file of filesUnder(path.join(serviceRoot, folder))) {
      hash.update(path.relative(serviceRoot, file)).update(fs.readFileSync(file));
    }
  }
  return hash.digest('hex').slice(0, 16);
}

export function benchCacheFolder(): string {
  const base = process.env.XDG_CACHE_HOME ?? path.join(os.homedir(), '.cache');
  return path.join(base, 'wendlecast', 'bench-load');
}

/**
 * The SQLite data folder of a database holding the whole data folder, imported and fitted as of
 * `fixedNow`: built once (a few minutes) into the cache folder, then reused.
 */
export function fullImportDatabase(
  serviceRoot: string,
  dataFolder: string,
  fixedNow: string,
  log: (line: string) => void,
): string {
  const key = databaseKey(serviceRoot, dataFolder, fixedNow);
  const folder = path.join(benchCacheFolder(), `full-${key}`);
  if (fs.existsSync(path.join(folder, 'complete'))) {
    log(`reusing the database of the whole data folder in ${folder}`);
    return folder;
  }
  fs.rmSync(folder, { recursive: true, force: true });
  const building = `${folder}.building-${process.pid}`;
  fs.mkdirSync(building, { recursive: true });
  log(`importing the whole data folder into ${folder} (a few minutes, once) …`);
  const started = performance.now();
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/import.ts', dataFolder], {
    cwd: serviceRoot,
    env: {
      ...process.env,
      DATA_DIR: building,
      FIXED_NOW: fixedNow,
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    timeout: 30 * 60_000,
  });
  if (result.status !== 0) {
    fs.rmSync(building, { recursive: true, force: true });
    throw new Error(`the import failed (${result.status ?? result.signal})`);
  }
  fs.writeFileSync(path.join(building, 'complete'), new Date().toISOString());
  fs.renameSync(building, folder);
  log(`imported in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  return folder;
}
