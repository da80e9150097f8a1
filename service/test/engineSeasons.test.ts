/*
 * Checks how match days are split into seasons and how those seasons shape the data for a fit.
 * Calendars with known pauses go through the season detection first. A small league over three
 * seasons then shows which clubs get the edge flag, how much each match weighs and which matches
 * are left out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dayOf } from '../src/model/engine/decay.ts';
import { fitData } from '../src/model/engine/fitData.ts';
import { seasonStarts } from '../src/model/engine/seasons.ts';
import type { MatchResult } from '../src/model/engine/types.ts';

/**
 * Midnight UTC is spelled out so that the day number does not depend on the machine's time zone.
 */
const day = (iso: string) => dayOf(Date.parse(`${iso}T00:00:00Z`));
/** Weekly match days from `from` to `to`, both included when they fall on the step. */
const weekly = (from: string, to: string) => {
  const days: number[] = [];
  for (let d = day(from); d <= day(to); d += 7) days.push(d);
  return days;
};

describe('season breaks', () => {
  it('starts a season after the summer pause and not after a winter or November one', () => {
    const days = [
      ...weekly('2021-08-14', '2021-12-18'),
      ...weekly('2022-01-22', '2022-05-21'), // a five-week winter break before
      ...weekly('2022-08-06', '2022-11-12'),
      ...weekly('2022-12-26', '2023-05-27'), // a six-week tournament pause before
    ];
    // The pauses last 35, 77 and 44 days, and only the 77-day summer one counts. The very first
    // match day is not reported as a start.
    assert.deepEqual(seasonStarts(days, day('2023-05-28')), [day('2022-08-06')]);
  });

  it('counts the summer pause that runs up to the fit day', () => {
    const days = weekly('2021-08-14', '2022-05-21');
    // The last match is on 21 May. After 30 days the pause is not yet a break; after 60 it is, and
    // with no match played since, the new season is dated to the fit day itself.
    assert.deepEqual(seasonStarts(days, day('2022-06-20')), []);
    assert.deepEqual(seasonStarts(days, day('2022-07-20')), [day('2022-07-20')]);
  });
});

/** One match a week of each listed pairing through a season. */
function season(from: string, to: string, pairs: [string, string][]): MatchResult[] {
  return weekly(from, to).flatMap((d, i) => {
    // The pairings take turns week by week, so with three of them week 3 repeats week 0. Each date
    // holds one match, which the lookup by day further down relies on.
    const [home, away] = pairs[i % pairs.length]!;
    return [{ day: d, home, away, homeGoals: 1, awayGoals: 1 }];
  });
}

describe('fit data', () => {
  // Old and Steady play throughout; Down goes down after the first season, Up comes up for the
  // second and Late for the third.
  const matches = [
    ...season('2019-08-10', '2020-05-16', [
      ['Old', 'Steady'],
      ['Down', 'Old'],
      ['Steady', 'Down'],
    ]),
    ...season('2020-08-08', '2021-05-15', [
      ['Old', 'Steady'],
      ['Up', 'Old'],
      ['Steady', 'Up'],
    ]),
    ...season('2021-08-07', '2022-05-14', [
      ['Old', 'Late'],
      ['Up', 'Steady'],
      ['Late', 'Up'],
    ]),
  ];
  const settings = { xi: 0.001, windowDays: 5000, seasonCarry: 0.5, promotedSeasons: 1 };
  const fitDay = day('2022-05-20');
  const data = fitData(matches, fitDay, settings);
  // Flags sit at the same positions as the club names. An unknown club yields undefined and fails
  // the comparison.
  const edge = (club: string) => data.edge[data.clubs.indexOf(club)];

  it('flags relegated clubs and those promoted within the last seasons, not the others', () => {
    assert.equal(edge('Down'), 1, 'relegated');
    assert.equal(edge('Late'), 1, 'promoted this season');
    // Up joined in the second season, one break before the current one, so a span of 1 misses it
    // and the span of 2 below includes it.
    assert.equal(edge('Up'), 0, 'promoted two seasons ago');
    assert.equal(edge('Old'), 0);
    assert.equal(edge('Steady'), 0);
    const longer = fitData(matches, fitDay, { ...settings, promotedSeasons: 2 });
    assert.equal(longer.edge[longer.clubs.indexOf('Up')], 1);
  });

  it('weighs each match by the decay and by the season carry once per break since', () => {
    const decay = (d: number) => Math.exp(-settings.xi * (fitDay - d));
    // Weights follow the order of the matches before the fit day, so a match's position there is
    // also its position among the weights.
    const index = (d: number) =>
      matches.filter((m) => m.day < fitDay).findIndex((m) => m.day === d);
    // The match of 2019-08-10 is 1014 days old with two breaks since: exp(−1.014) × 0.25, about
    // 0.091. A match on a season's opening day belongs to that season, so the break before it does
    // not count.
    const cases = [
      { played: day('2022-05-14'), breaks: 0 },
      { played: day('2020-08-08'), breaks: 1 },
      { played: day('2019-08-10'), breaks: 2 },
    ];
    for (const { played, breaks } of cases) {
      assert.ok(
        Math.abs(data.weight[index(played)]! - decay(played) * 0.5 ** breaks) < 1e-12,
        `match of day ${played}`,
      );
    }
  });

  it('leaves out matches on or after the fit day', () => {
    // The fit day is itself a match day, which shows that the limit is strict. Up first plays a
    // week later and so must not be listed as a club.
    const early = fitData(matches, day('2020-08-08'), settings);
    assert.equal(early.weight.length, matches.filter((m) => m.day < day('2020-08-08')).length);
    assert.equal(early.clubs.includes('Up'), false);
  });
});
