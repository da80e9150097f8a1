import { Type, type Static } from '@sinclair/typebox';
import { ErrorBody, OutcomeCode, Percent, Text } from './common.ts';

const Day = (description: string) =>
  Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', description });

export const TrackRecordQuery = Type.Object({
  competition: Type.Optional(
    Text({ maxLength: 200, description: 'Exact competition name; only its games' }),
  ),
  from: Type.Optional(
    Day('First day (UTC) of kick-offs counted, YYYY-MM-DD; all earlier when left out'),
  ),
  to: Type.Optional(
    Day('Last day (UTC) of kick-offs counted, YYYY-MM-DD; up to now when left out'),
  ),
});
export type TrackRecordQuery = Static<typeof TrackRecordQuery>;

export const MARKETS = ['matchResult', 'overUnder25'] as const;
export type Market = (typeof MARKETS)[number];

const MarketName = Type.Unsafe<Market>({
  type: 'string',
  enum: [...MARKETS],
  description: 'matchResult: home, draw or away (1, 2, 3); overUnder25: the 2.5 goals line (4, 5)',
});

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

export const FlatStake = Type.Object({
  picks: Type.Integer({ minimum: 1, description: 'Picks with an imported bookmaker price' }),
  staked: Type.Number({ description: 'One unit on each of those picks' }),
  returned: Type.Number({ description: 'Odds paid by the ones that came true' }),
  profit: Type.Number({ description: 'returned − staked, in units' }),
  returnOnStake: Type.Number({ description: 'profit / staked, percent' }),
});
export type FlatStake = Static<typeof FlatStake>;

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
});
export type MarketRecord = Static<typeof MarketRecord>;

export const MissedPick = Type.Object({
  id: Type.Integer({ description: 'Match id times 10 plus the outcome code' }),
  market: MarketName,
  homeTeamName: Type.String(),
  awayTeamName: Type.String(),
  homeTeamLogo: Type.String(),
  awayTeamLogo: Type.String(),
  competition: Type.String(),
  date: Type.String({ description: 'Kick-off, ISO instant in UTC' }),
  prediction: OutcomeCode,
  chance: Percent,
  score: Type.String({ description: 'Final score, like "2 - 1"' }),
});
export type MissedPick = Static<typeof MissedPick>;

export const TrackRecord = Type.Object({
  competition: Type.Union([Type.String(), Type.Null()]),
  from: Type.Union([Type.String(), Type.Null()], { description: 'First day counted, or null' }),
  to: Type.String({ description: 'Last day counted' }),
  markets: Type.Array(MarketRecord),
  latestMisses: Type.Array(MissedPick, { description: 'The newest misses, at most 10' }),
});
export type TrackRecord = Static<typeof TrackRecord>;

export const TrackRecordResponses = { 200: TrackRecord, '4xx': ErrorBody, '5xx': ErrorBody };
