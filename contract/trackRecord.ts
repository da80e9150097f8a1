/**
 * The track record answer: every settled pre-match pick per market, hit or miss, with its
 * calibration, the flat-stake return and the latest misses.
 */
import { Type, type Static } from '@sinclair/typebox';

import { fixtureProperties, ForecastKindName, Percent } from './records.ts';

/**
 * The type `Market` and the schema `MarketName` both derive from this list, so a name added here
 * reaches both. `as const` keeps the names as literal types.
 */
export const MARKETS = ['matchResult', 'overUnder25'] as const;
export type Market = (typeof MARKETS)[number];

const MarketName = Type.Union(
  MARKETS.map((market) => Type.Literal(market)),
  {
    description:
      'matchResult: home, draw or away (1, 2, 3); overUnder25: the 2.5 goals line (4, 5)',
  },
);

/**
 * The upper bound is exclusive: in bins of ten points a chance of exactly 60 counts in [60, 70),
 * not in [50, 60). For the standard error, 25 picks all at 60 percent give sqrt(0.6 × 0.4 / 25) =
 * 0.098, or 9.8 points.
 */
export const CalibrationBin = Type.Object({
  lower: Percent,
  upper: Percent,
  picks: Type.Integer({ minimum: 0, description: 'Picks whose chance lies in [lower, upper)' }),
  meanChance: Type.Union([Percent, Type.Null()], {
    description: 'Mean predicted chance of these picks, percent; null for an empty bin',
  }),
  observed: Type.Union([Percent, Type.Null()], {
    description: 'Percent of these picks that came true; null for an empty bin',
  }),
  standardError: Type.Union([Type.Number({ minimum: 0 }), Type.Null()], {
    description:
      'Binomial standard error, in points, of the observed percent if the chances were exact',
  }),
});
export type CalibrationBin = Static<typeof CalibrationBin>;

/**
 * Four priced picks, two of them right at odds 2.10 and 1.80, give staked 4, returned 3.90, profit
 * -0.10 and a return of -2.5 percent. `picks` starts at 1, so the division by `staked` has no zero
 * case; without priced picks the market's `flatStake` is null.
 */
export const FlatStake = Type.Object({
  picks: Type.Integer({ minimum: 1, description: 'Picks with an imported bookmaker price' }),
  staked: Type.Number({ description: 'One unit on each of those picks' }),
  returned: Type.Number({ description: 'Odds paid by the ones that came true' }),
  profit: Type.Number({ description: 'returned − staked, in units' }),
  returnOnStake: Type.Number({ description: 'profit / staked, percent' }),
});
export type FlatStake = Static<typeof FlatStake>;

/**
 * Two bins of 30 and 10 picks with gaps of 4 and 8 points give an `ece` of (30 × 4 + 10 × 8) / 40
 * = 5. A `z` of 1.96 or -1.96 goes with a `pValue` of about 0.05.
 */
export const CalibrationTest = Type.Object({
  ece: Type.Number({
    minimum: 0,
    description: "Expected calibration error: the bins' gaps weighted by their picks, in points",
  }),
  z: Type.Number({
    description:
      'Spiegelhalter z over all picks at once: near 0 if the chances were exact, beyond ±2 rarely',
  }),
  pValue: Type.Number({
    minimum: 0,
    maximum: 1,
    description: 'Two-sided p-value of z: how often exact chances would look at least this far off',
  }),
});
export type CalibrationTest = Static<typeof CalibrationTest>;

/**
 * Seven hits in 12 picks make a `hitRate` of 58.3. `flatStake.picks` may be lower than `picks`, as
 * it counts the priced ones alone. `calibrationTest` can be absent as well as null, so readers
 * must handle both.
 */
export const MarketRecord = Type.Object({
  market: MarketName,
  picks: Type.Integer({ minimum: 0, description: 'Settled pre-match picks' }),
  hits: Type.Integer({ minimum: 0 }),
  misses: Type.Integer({ minimum: 0 }),
  hitRate: Type.Union([Percent, Type.Null()], {
    description: 'hits / picks, percent with one decimal; null without picks',
  }),
  meanChance: Type.Union([Percent, Type.Null()], {
    description: 'Mean predicted chance of the picks, percent with one decimal',
  }),
  calibration: Type.Array(CalibrationBin, { description: 'Ten bins of ten points each' }),
  flatStake: Type.Union([FlatStake, Type.Null()], {
    description: 'Null when no import brought bookmaker odds for these picks',
  }),
  flatStakeNote: Type.String({ description: 'What the flat-stake return covers, in words' }),
  calibrationTest: Type.Optional(
    Type.Union([CalibrationTest, Type.Null()], { description: 'Null without picks' }),
  ),
});
export type MarketRecord = Static<typeof MarketRecord>;

/**
 * `market` says which of the two picks missed, and `chance` belongs to that pick.
 */
export const MissedPick = Type.Object({
  ...fixtureProperties,
  market: MarketName,
  chance: Percent,
  score: Type.String({ description: 'Final score, like "2 - 1"' }),
});
export type MissedPick = Static<typeof MissedPick>;

/** The frame of the answer; its two lists are read element by element. */
export const TrackRecordFrame = Type.Object({
  competition: Type.Union([Type.String(), Type.Null()]),
  from: Type.Union([Type.String(), Type.Null()], { description: 'First day counted, or null' }),
  to: Type.String({ description: 'Last day counted' }),
  kind: Type.Optional(ForecastKindName),
  publishedPicks: Type.Optional(
    Type.Integer({
      minimum: 0,
      description:
        'Settled live picks the service has published in all (any period): 0 for a deployment that has published nothing yet',
    }),
  ),
});

/**
 * The frame's members are spread in, so the answer is flat and follows any change to the frame.
 * Extra members are not forbidden there, so a whole answer also passes the frame's own schema.
 */
export const TrackRecord = Type.Object({
  ...TrackRecordFrame.properties,
  markets: Type.Array(MarketRecord),
  latestMisses: Type.Array(MissedPick, { description: 'The newest misses, at most 10' }),
});
export type TrackRecord = Static<typeof TrackRecord>;
