/** The track record answer of the prediction service, as the app reads it. */
export type {
  CalibrationBin,
  FlatStake,
  Market,
  MarketRecord,
  MissedPick,
  TrackRecord,
} from '../../contract';
