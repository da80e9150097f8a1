import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { refreshData } from '../src/refresh/refresh.ts';
import { poissonSample, seededRandom } from '../src/util/random.ts';
import { freshDatabase, type TestDatabase } from './helpers/database.ts';
import { testApp } from './helpers/service.ts';

// A season of two fictional leagues driven week by week, as the files of a provider look before
// and after each weekend: a club respelt, then renamed for its coming games; a game postponed
// and later given a new date; fixtures dropped from the file (one for good); a file half
// written one week; a result that never comes. After each refresh the upcoming games, the
// coupon, the successful picks and the track record are checked against the files themselves.

const DAY_MS = 86_400_000;
const START_DAY = 20_300; // a Saturday in 2025 (2025-07-26)
const isoDay = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

interface SeasonMatch {
  round: number;
  day: number;
  home: string;
  away: string;
  homeGoals: number;
  awayGoals: number;
}

/** A double round robin by the circle method: every club plays once a round, a round a week. */
function season(clubs: readonly string[], firstDay: number, seed: number): SeasonMatch[] {
  const random = seededRandom(seed);
  const n = clubs.length;
  const matches: SeasonMatch[] = [];
  for (let round = 0; round < 2 * (n - 1); round += 1) {
    const r = round % (n - 1);
    const order = [clubs[0]!, ...clubs.slice(1).map((_, i) => clubs[1 + ((i + r) % (n - 1))]!)];
    for (let i = 0; i < n / 2; i += 1) {
      let [home, away] = [order[i]!, order[n - 1 - i]!];
      if (round >= n - 1 !== (i % 2 === 1)) [home, away] = [away, home];
      matches.push({
        round,
        day: firstDay + 7 * round,
        home,
        away,
        homeGoals: poissonSample(random, 1.5),
        awayGoals: poissonSample(random, 1.1),
      });
    }
  }
  return matches;
}

const XX = ['Avon Rovers', 'Brent United', 'Colne Town', 'Dart City', 'Exe Albion', 'Fal Athletic'];
const YY = ['Gara Vale', 'Hull Brook', 'Isis Park', 'Jura Town', 'Kenn Rangers', 'Lune Forest'];
const leagues = {
  xx: {
    title: 'Test League',
    clubs: XX,
    current: season(XX, START_DAY, 1),
    past: season(XX, START_DAY - 336, 2),
  },
  yy: {
    title: 'Other League',
    clubs: YY,
    current: season(YY, START_DAY, 3),
    past: season(YY, START_DAY - 336, 4),
  },
};
const xx = leagues.xx.current;
/** Postponed at steps 5 and 6, then moved to the Tuesday after round 8. */
const postponed = xx.find((m) => m.round === 6)!;
const newDay = START_DAY + 7 * 8 + 3;
/** Dropped from the file at steps 3 and 4, then back. */
const dropped = xx.filter((m) => m.round === 8)[1]!;
/** Dropped from step 6 on, for good. */
const gone = xx.filter((m) => m.round === 9)[2]!;
/** Played in round 0; the provider drops it from the file from step 8 on. */
const oldResult = xx.filter((m) => m.round === 0)[1]!;
/** Played, but its score never reaches the file. */
const unscored = leagues.yy.current.filter((m) => m.round === 9)[0]!;
const STEPS = 12;
/** Each step's now: the Wednesday noon before round `step`. */
const nowOf = (step: number) => new Date((START_DAY + 7 * step - 3) * DAY_MS + 12 * 3_600_000);

/** What the provider writes at a step: the file's matches as the test means them. */
interface Written {
  home: string;
  away: string;
  /** The names as they stand in the file. */
  team1: string;
  team2: string;
  day: number;
  round: number;
  score: [number, number] | null;
  postponed: boolean;
}

function written(league: keyof typeof leagues, step: number): Written[] {
  const now = nowOf(step).getTime();
  const rows: Written[] = [];
  for (const match of leagues[league].current) {
    if (league === 'xx' && match === dropped && (step === 3 || step === 4)) continue;
    if (league === 'xx' && match === gone && step >= 6) continue;
    if (league === 'xx' && match === oldResult && step >= 8) continue;
    const isPostponed = match === postponed && (step === 5 || step === 6);
    const day = match === postponed && step >= 7 ? newDay : match.day;
    const played = day * DAY_MS + 15 * 3_600_000 < now && !isPostponed;
    const spell = (club: string) => {
      if (club === 'Brent United' && step >= 4) return 'Brent Utd';
      if (club === 'Colne Town' && step >= 5 && !played) return 'Colne Borough';
      return club;
    };
    rows.push({
      home: match.home,
      away: match.away,
      team1: spell(match.home),
      team2: spell(match.away),
      day,
      round: match.round,
      score:
        played && !(league === 'yy' && match === unscored)
          ? [match.homeGoals, match.awayGoals]
          : null,
      postponed: isPostponed,
    });
  }
  return rows;
}

const document = (title: string, label: string, rows: readonly Written[]) =>
  JSON.stringify({
    name: `${title} ${label}`,
    matches: rows.map((row) => ({
      round: `Matchday ${row.round + 1}`,
      date: isoDay(row.day),
      time: '15:00',
      team1: row.team1,
      team2: row.team2,
      ...(row.score ? { score: { ft: row.score } } : {}),
      ...(row.postponed ? { status: 'postponed' } : {}),
    })),
  });

const pastRows = (league: keyof typeof leagues): Written[] =>
  leagues[league].past.map((m) => ({
    ...m,
    team1: m.home,
    team2: m.away,
    score: [m.homeGoals, m.awayGoals],
    postponed: false,
  }));

const hit = (prediction: number, [home, away]: [number, number]) =>
  [home > away, home === away, home < away, home + away > 2, home + away < 3][prediction - 1]!;

describe('a season of living data, week by week', () => {
  let scratch: string;
  let database: TestDatabase;
  let app: FastifyInstance;
  let now = nowOf(0);

  before(async () => {
    scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-season-'));
    database = await freshDatabase();
    app = await testApp({ db: database.handle.db, clock: () => now, securityHeaders: false });
    for (const code of ['xx', 'yy'] as const) {
      await fs.mkdir(path.join(scratch, '2024-25'), { recursive: true });
      await fs.writeFile(
        path.join(scratch, '2024-25', `${code}.1.json`),
        document(leagues[code].title, '2024/25', pastRows(code)),
      );
    }
  });
  after(async () => {
    await app.close();
    await database.drop();
    await fs.rm(scratch, { recursive: true, force: true });
  });

  const get = async (url: string) => {
    const response = await app.inject({ method: 'GET', url });
    assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
    return response;
  };
  const all = async <T>(url: string): Promise<T[]> => {
    const items: T[] = [];
    for (let skip = 0; ; skip += 100) {
      const page = (await get(`${url}&take=100&skip=${skip}`)).json() as T[];
      items.push(...page);
      if (page.length < 100) return items;
    }
  };

  it('keeps one club and one record per match, and lists what the files say, every week', async () => {
    /** The last content of each league that could be read: the service keeps it for a broken file. */
    const effective: Record<string, Written[]> = {};
    const everPlayed = new Map<string, [number, number]>();
    for (let step = 0; step < STEPS; step += 1) {
      now = nowOf(step);
      const folder = path.join(scratch, '2025-26');
      await fs.mkdir(folder, { recursive: true });
      for (const code of ['xx', 'yy'] as const) {
        const rows = written(code, step);
        const text = document(leagues[code].title, '2025/26', rows);
        const broken = code === 'yy' && step === 6;
        // Half written: the service must skip it and keep last week's.
        await fs.writeFile(
          path.join(folder, `${code}.1.json`),
          broken ? text.slice(0, text.length / 2) : text,
        );
        if (!broken) effective[code] = rows;
      }
      const report = await refreshData(database.handle, { sources: [scratch], clock: () => now });
      const where = `step ${step} (${now.toISOString()})`;
      assert.deepEqual(
        report.failed.map((f) => `${f.source} ${f.reason}`),
        step === 6 ? ['2025-26/yy.1.json invalid-json'] : [],
        where,
      );

      // Stored once: twelve clubs, every match of the files once (the dropped one kept, hidden).
      const teams = await database.handle.db.selectFrom('teams').select('name').execute();
      assert.deepEqual(teams.map((t) => t.name).sort(), [...XX, ...YY].sort(), where);
      const stored = await database.handle.db
        .selectFrom('matches')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      assert.equal(Number(stored.n), 4 * 30, where);

      // The upcoming games: the files' unplayed, dated, held fixtures from now on.
      const files = [
        ...effective.xx!.map((row) => ({ ...row, competition: 'Test League' })),
        ...effective.yy!.map((row) => ({ ...row, competition: 'Other League' })),
      ];
      const kickoff = (row: Written) => new Date(row.day * DAY_MS + 15 * 3_600_000);
      const expected = files
        .filter((row) => row.score === null && !row.postponed && kickoff(row) >= now)
        .map((row) => `${row.competition}|${row.home}|${row.away}|${kickoff(row).toISOString()}`)
        .sort();
      const games = await all<{
        competition: string;
        homeTeamName: string;
        awayTeamName: string;
        date: string;
      }>('/games?sort=date&by=ASC');
      assert.deepEqual(
        games.map((g) => `${g.competition}|${g.homeTeamName}|${g.awayTeamName}|${g.date}`).sort(),
        expected,
        where,
      );
      const coupon = await app.inject({
        method: 'POST',
        url: '/coupon/make',
        payload: {
          count: 50,
          competition: [],
          maxDate: new Date(now.getTime() + 400 * DAY_MS).toISOString(),
        },
      });
      const proposals = coupon.json() as { homeTeamName: string; awayTeamName: string }[];
      const upcomingPairs = new Set(expected.map((key) => key.split('|').slice(1, 3).join('|')));
      assert.equal(proposals.length, Math.min(50, expected.length), where);
      for (const p of proposals)
        assert.ok(upcomingPairs.has(`${p.homeTeamName}|${p.awayTeamName}`), where);

      // The successful picks: played matches of the files whose pick the score bears out, once
      // each (a result the files once gave stays, whatever they drop later).
      const played = everPlayed;
      for (const [code, rows] of [
        ['Test League', [...pastRows('xx'), ...effective.xx!]],
        ['Other League', [...pastRows('yy'), ...effective.yy!]],
      ] as const) {
        for (const row of rows) {
          if (row.score)
            played.set(`${code}|${row.home}|${row.away}|${kickoff(row).toISOString()}`, row.score);
        }
      }
      const successful = await all<{
        id: number;
        competition: string;
        homeTeamName: string;
        awayTeamName: string;
        date: string;
        prediction: number;
      }>('/successfulGamesV2?sort=date&by=DESC');
      assert.equal(new Set(successful.map((s) => s.id)).size, successful.length, where);
      for (const pick of successful) {
        const score = played.get(
          `${pick.competition}|${pick.homeTeamName}|${pick.awayTeamName}|${pick.date}`,
        );
        assert.ok(score, `${where}: ${JSON.stringify(pick)} is no played match of the files`);
        assert.ok(
          hit(pick.prediction, score),
          `${where}: ${JSON.stringify(pick)} did not come true`,
        );
      }

      // The track record of this season: one pick a market for every match played in it.
      const record = (await get(`/trackRecord?from=${isoDay(START_DAY - 7)}`)).json() as {
        markets: { market: string; picks: number; hits: number }[];
      };
      const playedNow = [...everPlayed.keys()].filter(
        (key) => Date.parse(key.split('|')[3]!) >= START_DAY * DAY_MS - 7 * DAY_MS,
      ).length;
      for (const market of record.markets)
        assert.equal(market.picks, playedNow, `${where}: ${market.market}`);
      const allRecord = (await get('/trackRecord')).json() as typeof record;
      assert.equal(
        allRecord.markets.reduce((sum, m) => sum + m.hits, 0),
        successful.length,
        `${where}: the successful list and the track record disagree`,
      );

      // What /ready says of the week.
      const ready = (await get('/ready')).json();
      assert.deepEqual(
        ready.failedSources.map((f: { source: string }) => f.source),
        step === 6 ? ['2025-26/yy.1.json'] : [],
        where,
      );
      const kinds = ready.warnings.map(
        (w: { kind: string; message: string }) => `${w.kind}: ${w.message}`,
      );
      assert.ok(
        !kinds.some((k: string) => k.startsWith('new-club')),
        `${where}: ${kinds.join('; ')}`,
      );
      // Games more than a day past kick-off without a score, by competition, as the files show.
      const late = new Set(
        files
          .filter(
            (row) =>
              row.score === null &&
              !row.postponed &&
              kickoff(row).getTime() < now.getTime() - DAY_MS,
          )
          .map((row) => row.competition),
      );
      assert.deepEqual(
        kinds
          .filter((k: string) => k.startsWith('missing-score'))
          .map((k: string) => k.split(': ')[1]),
        [...late].sort(),
        `${where}: ${kinds.join('; ')}`,
      );
      if (step === 5) {
        assert.deepEqual(
          report.imported.flatMap((file) => file.notes?.renamed ?? []),
          [{ name: 'Colne Borough', club: 'Colne Town' }],
        );
      }
    }
  });
});
