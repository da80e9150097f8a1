import { createHash } from 'node:crypto';
import type { Db } from '../db/index.ts';
import type { ForecastKind } from '../db/schema.ts';
import { chancesOf, RECORD_COLUMNS } from './publish.ts';

export const DAY_MS = 86_400_000;

/** One published forecast as the digest covers it: what was shown, when, for which game. */
export interface PublishedForecast {
  id: number;
  kind: ForecastKind;
  publishedAt: string;
  competition: string;
  homeTeam: string;
  awayTeam: string;
  kickoff: string;
  /** Home, draw, away, over 2.5, under 2.5, percent. */
  chances: number[];
  /** The match result pick (1–3) and the goals line pick (4–5). */
  picks: number[];
}

export interface DayDigest {
  day: string;
  forecasts: number;
  previous: string | null;
  digest: string;
}

const dayText = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);
export const dayOfMs = (ms: number) => Math.floor(ms / DAY_MS);

type VersionRow = Awaited<ReturnType<typeof versionsQuery>>[number];

function versionsQuery(db: Db, fromMs: number, toMs: number) {
  return db
    .selectFrom('forecast_versions')
    .selectAll()
    .where('published_at_ms', '>=', fromMs)
    .where('published_at_ms', '<', toMs)
    .orderBy('published_at_ms')
    .orderBy('id')
    .execute();
}

/** A stored version in the form the digest is taken over, members always in this order. */
export function publishedForecast(row: VersionRow): PublishedForecast {
  return {
    id: Number(row.id),
    kind: row.kind,
    publishedAt: new Date(Number(row.published_at_ms)).toISOString(),
    competition: row.competition,
    homeTeam: row.home_team,
    awayTeam: row.away_team,
    kickoff: new Date(Number(row.kickoff_ms)).toISOString(),
    chances: chancesOf(row),
    picks: [row.result_pick, row.goals_pick].map(Number),
  };
}

/**
 * SHA-256 (hex) of the canonical JSON of a day: `{"day","previous","forecasts"}` with the
 * forecasts in publication order, each with the members of `PublishedForecast` in their order.
 * Anyone holding the day's forecasts and the previous digest can compute it again.
 */
export function digestOfDay(
  day: string,
  previous: string | null,
  forecasts: readonly PublishedForecast[],
): string {
  const canonical = JSON.stringify({ day, previous, forecasts });
  return createHash('sha256').update(canonical, 'utf8').digest('hex');
}

/** The forecasts published on one UTC day, in publication order. */
export async function forecastsOfDay(db: Db, day: number): Promise<PublishedForecast[]> {
  return (await versionsQuery(db, day * DAY_MS, (day + 1) * DAY_MS)).map(publishedForecast);
}

function groupByDay(rows: readonly VersionRow[]): Map<number, PublishedForecast[]> {
  const days = new Map<number, PublishedForecast[]>();
  for (const row of rows) {
    const day = dayOfMs(Number(row.published_at_ms));
    const list = days.get(day) ?? [];
    list.push(publishedForecast(row));
    days.set(day, list);
  }
  return days;
}

async function lastSealed(db: Db): Promise<{ day: number; digest: string } | undefined> {
  return db
    .selectFrom('record_digests')
    .select(['day', 'digest'])
    .orderBy('day', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Seals every finished day (before `now`'s) with publications since the last sealed day: its
 * digest, chained to the previous sealed day's. Run it inside the writing transaction.
 */
export async function sealFinishedDays(trx: Db, now: Date): Promise<number> {
  const last = await lastSealed(trx);
  const fromMs = last === undefined ? -8.64e15 : (last.day + 1) * DAY_MS;
  const toMs = dayOfMs(now.getTime()) * DAY_MS;
  if (fromMs >= toMs) return 0;
  let previous = last?.digest ?? null;
  const days = groupByDay(await versionsQuery(trx, fromMs, toMs));
  for (const [day, forecasts] of days) {
    const digest = digestOfDay(dayText(day), previous, forecasts);
    await trx
      .insertInto('record_digests')
      .values({ day, forecasts: forecasts.length, previous, digest })
      .execute();
    previous = digest;
  }
  return days.size;
}

/** Forgets the seals from `day` on and seals again: for history laid out anew (the demo world). */
export async function resealFrom(trx: Db, day: number, now: Date): Promise<void> {
  await trx.deleteFrom('record_digests').where('day', '>=', day).execute();
  await sealFinishedDays(trx, now);
}

/** Every sealed day, oldest first, then today's publications so far (not sealed yet). */
export async function digestChain(
  db: Db,
  now: Date,
): Promise<{ sealed: DayDigest[]; open: DayDigest | null }> {
  const rows = await db.selectFrom('record_digests').selectAll().orderBy('day').execute();
  const sealed = rows.map((row) => ({
    day: dayText(row.day),
    forecasts: Number(row.forecasts),
    previous: row.previous,
    digest: row.digest,
  }));
  // Publications after the last seal: today's, and any finished day no write has sealed yet.
  const previous = sealed.at(-1)?.digest ?? null;
  const fromMs = rows.length === 0 ? -8.64e15 : (rows.at(-1)!.day + 1) * DAY_MS;
  const pending = groupByDay(await versionsQuery(db, fromMs, now.getTime() + 1));
  let chained = previous;
  const open: DayDigest[] = [];
  for (const [day, forecasts] of pending) {
    const digest = digestOfDay(dayText(day), chained, forecasts);
    open.push({ day: dayText(day), forecasts: forecasts.length, previous: chained, digest });
    chained = digest;
  }
  const today = dayText(dayOfMs(now.getTime()));
  sealed.push(...open.filter((entry) => entry.day !== today));
  return { sealed, open: open.find((entry) => entry.day === today) ?? null };
}

export interface VerifyReport {
  days: number;
  forecasts: number;
  /** The first sealed day whose stored forecasts do not give its digest, or null. */
  firstMismatch: string | null;
  /** Settled matches whose stored chances differ from their forecast of record. */
  recordMismatches: number[];
}

/**
 * Recomputes the chain from the stored forecasts: each sealed day's digest from its forecasts and
 * the previous day's recomputed digest. Also checks that every settled match with a live forecast
 * holds the chances of the last version published before its kick-off.
 */
export async function verifyRecord(db: Db): Promise<VerifyReport> {
  const seals = await db.selectFrom('record_digests').selectAll().orderBy('day').execute();
  let previous: string | null = null;
  let forecasts = 0;
  let firstMismatch: string | null = null;
  for (const seal of seals) {
    const dayForecasts = await forecastsOfDay(db, seal.day);
    forecasts += dayForecasts.length;
    const digest = digestOfDay(dayText(seal.day), previous, dayForecasts);
    if (firstMismatch === null && (digest !== seal.digest || seal.previous !== previous))
      firstMismatch = dayText(seal.day);
    previous = digest;
  }
  return {
    days: seals.length,
    forecasts,
    firstMismatch,
    recordMismatches: await recordMismatches(db),
  };
}

async function recordMismatches(db: Db): Promise<number[]> {
  const matches = await db
    .selectFrom('matches')
    .select(['id', 'kickoff_ms', ...RECORD_COLUMNS])
    .where('forecast_kind', '=', 'live')
    .where('home_goals', 'is not', null)
    .execute();
  const versions = await db
    .selectFrom('forecast_versions')
    .selectAll()
    .where('kind', '=', 'live')
    .orderBy('id')
    .execute();
  const byMatch = new Map<number, VersionRow[]>();
  for (const version of versions) {
    const list = byMatch.get(version.match_id) ?? [];
    list.push(version);
    byMatch.set(version.match_id, list);
  }
  const wrong: number[] = [];
  for (const match of matches) {
    const record = (byMatch.get(match.id) ?? [])
      .filter((v) => Number(v.published_at_ms) < Number(match.kickoff_ms))
      .sort((a, b) => Number(a.published_at_ms) - Number(b.published_at_ms) || a.id - b.id)
      .at(-1);
    if (
      !record ||
      RECORD_COLUMNS.some((column) => Number(record[column]) !== Number(match[column]))
    )
      wrong.push(match.id);
  }
  return wrong;
}
