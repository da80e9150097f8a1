import { seedDemoWorld } from '../demo/seed.ts';
import { fitCompetitions } from '../fitting/fit-competitions.ts';
import { openForCommand } from './database.ts';
import { fitLine } from './fit-report.ts';

const { config, now, handle } = await openForCommand();
try {
  const summary = await seedDemoWorld(handle.db, config.demoSeed, now);
  process.stdout.write(
    `Seeded demo data (seed ${config.demoSeed}) into ${handle.location}: ${summary.competitions} competitions, ${summary.teams} clubs, ${summary.matches} matches\n`,
  );
  for (const report of await fitCompetitions(handle.db, now)) process.stdout.write(fitLine(report));
} catch (error) {
  process.stderr.write(`Seeding failed: ${(error as Error).message}\n`);
  process.exitCode = 1;
} finally {
  await handle.db.destroy();
}
