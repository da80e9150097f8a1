import type { Game } from '../../../contract';
import type { RecordReader } from './readerTypes';

/**
 * The games list is the first answer the app reads, before its first card: this reader checks a
 * game by hand, with the contract's rules (the same types, pattern and required members, no
 * numeric range), so that the schema library is not set up on the way to the first screen. Its
 * tests hold it to the contract's schema, decision for decision.
 */

/** The contract's kick-off pattern (`DateTimeText`). */
export const KICK_OFF_PATTERN =
  '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d+)?)?(Z|[+-]\\d{2}:?\\d{2})?$';
const kickOff = new RegExp(KICK_OFF_PATTERN);

type Check = (value: unknown) => boolean;

const isText: Check = (value) => typeof value === 'string';
const isNumber: Check = (value) => Number.isFinite(value);
const isInteger: Check = (value) => Number.isInteger(value);
const isIdentity: Check = (value) => isText(value) || isNumber(value);
const isKickOff: Check = (value) => isText(value) && kickOff.test(value as string);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isList = (value: unknown): value is unknown[] =>
  Array.isArray(value) && !ArrayBuffer.isView(value);

/** The members every game must have, with the check of each. */
export const GAME_MEMBERS: Record<Exclude<keyof Game, 'past10Games'>, Check> = {
  id: isIdentity,
  homeTeamName: isText,
  awayTeamName: isText,
  homeTeamLogo: isText,
  awayTeamLogo: isText,
  competition: isText,
  date: isKickOff,
  prediction: isInteger,
  homeWinChance: isNumber,
  drawChance: isNumber,
  awayWinChance: isNumber,
  over25Chance: isNumber,
  under25Chance: isNumber,
};

/** The members of one past meeting. */
export const MEETING_MEMBERS = {
  date: isText,
  homeTeam: isText,
  score: isText,
  awayTeam: isText,
} satisfies Record<string, Check>;

const hasMembers = (
  value: unknown,
  members: Record<string, Check>,
): value is Record<string, unknown> =>
  isRecord(value) && Object.keys(members).every((name) => members[name]!(value[name]));

/** A past meeting as the contract has it. */
export const isMeeting = (value: unknown): boolean => hasMembers(value, MEETING_MEMBERS);

/** A game as the contract has it: its meetings, when given, all fit. */
export const isGame = (value: unknown): value is Game =>
  hasMembers(value, GAME_MEMBERS) &&
  (value.past10Games === undefined ||
    (isList(value.past10Games) && value.past10Games.every(isMeeting)));

/**
 * A game's own list of meetings is read like an answer: a meeting that does not fit is left out
 * (and counted), the game keeps the rest.
 */
export const readGame: RecordReader<Game> = (element) => {
  if (!isRecord(element) || !Array.isArray(element.past10Games)) {
    return isGame(element) ? { record: element, leftOut: 0 } : undefined;
  }
  const meetings = element.past10Games.filter(isMeeting);
  const game = { ...element, past10Games: meetings };
  return isGame(game)
    ? { record: game, leftOut: element.past10Games.length - meetings.length }
    : undefined;
};
