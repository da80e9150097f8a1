// The self-refresh on the shared football.json folder: a first refresh into an empty database
// (every file imported and every competition fitted, in one transaction), a refresh after one
// file changed (a result and a fixture more), and a refresh with nothing changed. The folder is
// copied to a temporary place, where the one file is changed; SQLite, or PostgreSQL with
// DATABASE_URL.
//   npm run bench:refresh -- [--data FOLDER]
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { migrateToLatest, openDatabase } from '../src/db/index.ts';
import { refreshData, type RefreshReport } from '../src/refresh/refresh.ts';

const repoRoot = path.resolve(import.meta.dirname, '../..');
const { values } = parseArgs({
  options: {
    data: { type: 'string', default: path.resolve(repoRoot, '../shared/data/football.json') },
  },
});

const NOW = new Date('2026-03-01T00:00:00Z');
const scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-bench-refresh-'));
const folder = path.join(scratch, 'football.json');
await fs.cp(values.data, folder, { recursive: true });
const handle = openDatabase({ databaseUrl: process.env.DATABASE_URL, dataDir: scratch });

const line = (label: string, report: RefreshReport) => {
  const matches = report.imported.reduce((sum, file) => sum + file.inserted + file.updated, 0);
  process.stdout.write(
    `${label.padEnd(28)} ${(report.milliseconds / 1000).toFixed(1).padStart(6)} s  ${report.imported.length} file(s) imported, ${matches} match(es) new or updated, ${report.fits.length} fits, ${Math.round(process.memoryUsage().rss / 2 ** 20)} MB RSS\n`,
  );
};

try {
  await migrateToLatest(handle);
  const refresh = () => refreshData(handle, { sources: [folder], clock: () => NOW });
  line('first refresh (empty db)', await refresh());

  const file = path.join(folder, '2025-26', 'en.1.json');
  const season = JSON.parse(await fs.readFile(file, 'utf8')) as {
    matches: Array<Record<string, unknown>>;
  };
  const fixture = season.matches.find((m) => m.date === '2026-02-28' || m.date === '2026-02-22');
  if (fixture) fixture.score = { ft: [2, 1] };
  season.matches.push({
    round: 'Matchday 39',
    date: '2026-05-30',
    time: '17:30',
    team1: 'Arsenal FC',
    team2: 'Chelsea FC',
  });
  await fs.writeFile(file, JSON.stringify(season));
  line('one file changed', await refresh());
  line('nothing changed', await refresh());
} finally {
  await handle.db.destroy();
  await fs.rm(scratch, { recursive: true, force: true });
}
