// npm run clubs -- merge "Kept club" "Other name": makes one club of two stored names (matches,
// one record for a match stored for both, the chances fitted again), the other name kept as an
// alias. npm run clubs -- suspects: pairs of stored clubs that look like one club.
import { inTransaction } from '../db/transaction.ts';
import { fitCompetitions } from '../fitting/fit-competitions.ts';
import { loadClubNameTable } from '../import/alias-file.ts';
import { mergeClubsByName } from '../import/club-merge.ts';
import { suspectClubPairs } from '../import/club-suspects.ts';
import { openForCommand } from './database.ts';

const [command, ...rest] = process.argv.slice(2);
const usage =
  'Usage: npm run clubs -- merge "<club to keep>" "<club to merge into it>" | npm run clubs -- suspects\n';
if (!(command === 'merge' && rest.length === 2) && !(command === 'suspects' && rest.length === 0)) {
  process.stderr.write(usage);
  process.exit(2);
}

const { config, now, handle } = await openForCommand();
try {
  if (command === 'suspects') {
    const pairs = await suspectClubPairs(handle.db);
    for (const pair of pairs) {
      process.stdout.write(
        `${pair.competition}: "${pair.a}" (${pair.matchesA} match days) and "${pair.b}" (${pair.matchesB}) never met and never played apart on one day\n`,
      );
    }
    process.stdout.write(`${pairs.length} pair(s) that may be one club\n`);
  } else {
    const table = loadClubNameTable(config.clubAliases);
    const [kept, removed] = rest as [string, string];
    await inTransaction(handle.db, async (trx) => {
      const merge = await mergeClubsByName(trx, kept, removed, { table, at: now });
      await fitCompetitions(trx, now);
      process.stdout.write(
        `"${merge.removed}" merged into "${merge.kept}": ${merge.moved} match(es) moved, ${merge.combined} stored twice made one; competitions fitted again\n`,
      );
    });
  }
} catch (error) {
  process.stderr.write(`clubs ${command} failed, nothing changed: ${(error as Error).message}\n`);
  process.exitCode = 1;
} finally {
  await handle.db.destroy();
}
