/**
 * The records of the prediction service, as the app reads them: their types come from the
 * contract that the service validates its answers with. Members not listed are ignored.
 */
export type {
  Competition,
  CouponGame,
  Game,
  OutcomeCode,
  PastGame,
  SuccessfulGame,
} from '../../contract';

/** Compared for equality only, never shown. */
export type Identity = string | number;
