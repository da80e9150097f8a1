import { seedDemoWorld } from '../demo/seed.ts';
import { openForCommand } from './database.ts';

const { config, now, handle } = await openForCommand();
try {
  const summary = await seedDemoWorld(handle.db, config.demoSeed, now);
  process.stdout.write(
    `Seeded demo data (seed ${config.demoSeed}) into ${handle.location}: ${summary.competitions} competitions, ${summary.teams} clubs, ${summary.matches} matches\n`,
  );
} catch (error) {
  process.stderr.write(`Seeding failed: ${(error as Error).message}\n`);
  process.exitCode = 1;
} finally {
  await handle.db.destroy();
}
