import { Type, type Static } from '@sinclair/typebox';
import { TrackRecord } from '../../../contract/index.ts';
import { FORECAST_KINDS } from '../../../contract/index.ts';
import { ErrorBody, StringEnum, Text } from './common.ts';

// The answer's records live in the contract both sides read; this module keeps the service's names.
export {
  CalibrationBin,
  CalibrationTest,
  FlatStake,
  MARKETS,
  MarketRecord,
  MissedPick,
  TrackRecord,
  type Market,
} from '../../../contract/index.ts';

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
  kind: StringEnum(FORECAST_KINDS, {
    default: 'live',
    description:
      'live (the default): the picks as published before kick-off; backtest: the picks worked out after the games from the results before their week, never shown before them',
  }),
});
export type TrackRecordQuery = Static<typeof TrackRecordQuery>;

export const TrackRecordResponses = { 200: TrackRecord, '4xx': ErrorBody, '5xx': ErrorBody };
