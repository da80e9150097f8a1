import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import {
  OUTCOMES,
  type Outcome,
  type OutcomeMarket,
  type ScoreMeasure,
} from '../../../contract/index.ts';

/**
 * The outcome table's rules and columns as SQL over a match aliased `m`. The table is code, so its
 * columns go in as references and its numbers as literals; nothing from a request reaches here.
 */

/** A code column of the match: its headline prediction or one of its two picks. */
export type CodeColumn = 'm.prediction' | 'm.result_pick' | 'm.goals_pick';

const MEASURE_OPERATORS: Record<ScoreMeasure, '-' | '+'> = { difference: '-', total: '+' };

/** Whether the match's final score made the outcome happen, by its rule. */
export function happenedSql(outcome: Outcome): RawBuilder<SqlBool> {
  const { measure, compare, than } = outcome.rule;
  const operator = sql.raw(MEASURE_OPERATORS[measure]);
  const score = sql`${sql.ref('m.home_goals')} ${operator} ${sql.ref('m.away_goals')}`;
  return sql<SqlBool>`(${score}) ${sql.raw(compare)} ${sql.lit(than)}`;
}

/** Whether the pick in `pick`, one of the market's codes, came true. */
export function pickHappenedSql(pick: CodeColumn, market: OutcomeMarket): RawBuilder<SqlBool> {
  const cases = OUTCOMES.filter((outcome) => outcome.market === market).map(
    (outcome) => sql`(${sql.ref(pick)} = ${sql.lit(outcome.code)} and ${happenedSql(outcome)})`,
  );
  return sql<SqlBool>`(${sql.join(cases, sql` or `)})`;
}

/** The column of `code`'s outcome: `column` names it per outcome. */
function columnByCode<T>(
  code: CodeColumn,
  column: (outcome: Outcome) => string,
  otherwise: 'null' | 'the last outcome',
): RawBuilder<T> {
  const listed = otherwise === 'null' ? OUTCOMES : OUTCOMES.slice(0, -1);
  const whens = listed.map(
    (outcome) => sql`when ${sql.lit(outcome.code)} then ${sql.ref(`m.${column(outcome)}`)}`,
  );
  const last =
    otherwise === 'null' ? sql`` : sql` else ${sql.ref(`m.${column(OUTCOMES.at(-1)!)}`)}`;
  return sql<T>`case ${sql.ref(code)} ${sql.join(whens, sql` `)}${last} end`;
}

/** The chance of the outcome a code column names (codes outside the table read as the last). */
export const chanceByCode = (code: CodeColumn): Expression<number> =>
  columnByCode<number>(code, (outcome) => outcome.chanceColumn, 'the last outcome');

/** The bookmaker's odd of the outcome a code column names; null where none was imported. */
export const oddsByCode = (code: CodeColumn): Expression<number | null> =>
  columnByCode<number | null>(code, (outcome) => outcome.oddsColumn, 'null');
