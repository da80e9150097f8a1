import { bumpDataVersion } from '../cache/data-version.ts';
import type { Db } from '../db/index.ts';
import { inTransaction } from '../db/transaction.ts';
import { dayOf } from '../model/engine/decay.ts';
import type { GoalsModelOptions } from '../model/engine/goalsModel.ts';
import { sealFinishedDays } from '../record/digest.ts';
import {
  chancesOf,
  publishForecasts,
  RECORD_COLUMNS,
  type StoredForecastMatch,
} from '../record/publish.ts';
import { matchesWithNames } from '../repositories/match-query.ts';
import { fittedColumns } from '../model/forecast.ts';
import { toStoredParameters } from '../model/parameters.ts';
import { planForecasts, type PlannedMatch } from '../model/plan.ts';

export interface FitReport {
  competition: string;
  /** Results the fit for the fixtures learned from. */
  results: number;
  fixtures: number;
  /** Finished matches that got their pre-match chances in this run. */
  walked: number;
  milliseconds: number;
}

export interface FitOptions {
  /** Only these competitions (by name); all when absent. */
  competitions?: readonly string[];
  goals?: GoalsModelOptions;
  /** Hears of each competition as soon as it is fitted (not yet committed). */
  onReport?: (report: FitReport) => void;
}

async function competitionMatches(db: Db, competitionId: number) {
  return matchesWithNames(db)
    .where('m.competition_id', '=', competitionId)
    .select([
      'm.id',
      'm.kickoff_ms',
      'm.home_goals',
      'm.away_goals',
      'm.forecast_day',
      'm.forecast_kind',
      ...RECORD_COLUMNS.map((column) => `m.${column}` as const),
      'h.name as home',
      'a.name as away',
    ])
    .execute();
}

type Row = Awaited<ReturnType<typeof competitionMatches>>[number];

function storedMatch(row: Row, competition: string): StoredForecastMatch {
  return {
    id: row.id,
    kickoffMs: Number(row.kickoff_ms),
    homeGoals: row.home_goals,
    forecastKind: row.forecast_kind,
    competition,
    home: row.home,
    away: row.away,
    chances: chancesOf(row),
    picks: [row.result_pick, row.goals_pick],
  };
}

/**
 * Fits the goals model of every competition on its stored results, all in one transaction (the
 * caller's when `db` is one): seen all at once or not at all, even when the process dies half-way.
 * It stores the parameters with the fit date, publishes the fit's chances for every fixture not
 * yet kicked off, gives every finished match without published chances its walk-forward
 * (backtest) chances, and seals the finished days' publications into the digest chain.
 */
export async function fitCompetitions(
  db: Db,
  now: Date,
  options: FitOptions = {},
): Promise<FitReport[]> {
  const names = options.competitions;
  if (names?.length === 0) return [];
  return inTransaction(db, async (trx) => {
    // First, so that concurrent fits (and other writers) take turns.
    await bumpDataVersion(trx);
    let query = trx.selectFrom('competitions').select(['id', 'name']).orderBy('name');
    if (names) query = query.where('name', 'in', [...names]);
    const reports = await fitEach(trx, await query.execute(), now, options);
    await sealFinishedDays(trx, now);
    return reports;
  });
}

async function fitEach(
  trx: Db,
  competitions: readonly { id: number; name: string }[],
  now: Date,
  options: FitOptions,
): Promise<FitReport[]> {
  const today = dayOf(now.getTime());
  const reports: FitReport[] = [];
  for (const competition of competitions) {
    const started = performance.now();
    const report = await (async () => {
      const rows = await competitionMatches(trx, competition.id);
      const planned: PlannedMatch<Row>[] = rows.map((row) => ({
        ref: row,
        day: dayOf(Number(row.kickoff_ms)),
        home: row.home,
        away: row.away,
        homeGoals: row.home_goals,
        awayGoals: row.away_goals,
        forecastDay: row.forecast_day,
      }));
      const plan = planForecasts(planned, today, options.goals);
      await publishForecasts(
        trx,
        plan.forecasts.map(({ ref, probabilities, fitDay }) => ({
          match: storedMatch(ref, competition.name),
          columns: fittedColumns(probabilities, fitDay),
        })),
        now,
      );
      const fit = {
        fitted_at_ms: now.getTime(),
        fit_day: today,
        matches: plan.model.matches,
        parameters: JSON.stringify(toStoredParameters(plan.model)),
      };
      await trx
        .insertInto('model_fits')
        .values({ competition_id: competition.id, ...fit })
        .onConflict((oc) => oc.column('competition_id').doUpdateSet(fit))
        .execute();
      const fixtures = rows.filter((row) => row.home_goals === null).length;
      return {
        competition: competition.name,
        results: plan.model.matches,
        fixtures,
        walked: plan.forecasts.length - fixtures,
      };
    })();
    const done = { ...report, milliseconds: Math.round(performance.now() - started) };
    reports.push(done);
    options.onReport?.(done);
  }
  return reports;
}
