/**
 * The five outcomes the service predicts, by code: the one table both sides read. For each code
 * it holds the market it belongs to, the record's chance field, the database's chance and
 * bookmaker odds columns, the rule by which a final score makes it happen, and the app's text
 * keys. Everything else about an outcome (the service's SQL, its picks, the app's texts and
 * chance bars) is derived from here.
 */

/** What a rule measures of a final score: home goals less away goals, or both added. */
export type ScoreMeasure = 'difference' | 'total';
export type Comparison = '>' | '=' | '<';

/** An outcome happens when `measure` of the final score compares to `than` as `compare` says. */
export interface ScoreRule {
  readonly measure: ScoreMeasure;
  readonly compare: Comparison;
  readonly than: number;
}

/** What the table says of each outcome. */
interface OutcomeRow {
  readonly code: number;
  readonly name: string;
  readonly market: string;
  readonly chanceField: string;
  readonly chanceColumn: string;
  readonly oddsColumn: string;
  readonly rule: ScoreRule;
  readonly winner: 'home' | 'away' | undefined;
  readonly labelKey: string;
  readonly sentenceKey: string;
  readonly predictionKey: string;
}

export const OUTCOMES = [
  {
    code: 1,
    name: 'home win',
    market: 'matchResult',
    chanceField: 'homeWinChance',
    chanceColumn: 'home_win_chance',
    oddsColumn: 'odds_home',
    rule: { measure: 'difference', compare: '>', than: 0 },
    winner: 'home',
    labelKey: 'home',
    sentenceKey: 'outcome1',
    predictionKey: 'predictionoutcome1',
  },
  {
    code: 2,
    name: 'draw',
    market: 'matchResult',
    chanceField: 'drawChance',
    chanceColumn: 'draw_chance',
    oddsColumn: 'odds_draw',
    rule: { measure: 'difference', compare: '=', than: 0 },
    winner: undefined,
    labelKey: 'draw',
    sentenceKey: 'outcome2',
    predictionKey: 'predictionoutcome2',
  },
  {
    code: 3,
    name: 'away win',
    market: 'matchResult',
    chanceField: 'awayWinChance',
    chanceColumn: 'away_win_chance',
    oddsColumn: 'odds_away',
    rule: { measure: 'difference', compare: '<', than: 0 },
    winner: 'away',
    labelKey: 'away',
    sentenceKey: 'outcome3',
    predictionKey: 'predictionoutcome3',
  },
  {
    code: 4,
    name: 'over 2.5 goals',
    market: 'overUnder25',
    chanceField: 'over25Chance',
    chanceColumn: 'over25_chance',
    oddsColumn: 'odds_over25',
    rule: { measure: 'total', compare: '>', than: 2.5 },
    winner: undefined,
    labelKey: 'over',
    sentenceKey: 'outcome4',
    predictionKey: 'predictionoutcome4',
  },
  {
    code: 5,
    name: 'under 2.5 goals',
    market: 'overUnder25',
    chanceField: 'under25Chance',
    chanceColumn: 'under25_chance',
    oddsColumn: 'odds_under25',
    rule: { measure: 'total', compare: '<', than: 2.5 },
    winner: undefined,
    labelKey: 'under',
    sentenceKey: 'outcome5',
    predictionKey: 'predictionoutcome5',
  },
] as const satisfies readonly OutcomeRow[];

export type Outcome = (typeof OUTCOMES)[number];
export type OutcomeCode = Outcome['code'];
export type ChanceField = Outcome['chanceField'];
export type ChanceColumn = Outcome['chanceColumn'];
export type OddsColumn = Outcome['oddsColumn'];
export type OutcomeMarket = Outcome['market'];

export const OUTCOME_CODES: readonly OutcomeCode[] = OUTCOMES.map((outcome) => outcome.code);
/** The records' chance fields, in code order. */
export const CHANCE_FIELDS: readonly ChanceField[] = OUTCOMES.map((outcome) => outcome.chanceField);
/** The bookmaker odds columns, in code order. */
export const ODDS_COLUMNS: readonly OddsColumn[] = OUTCOMES.map((outcome) => outcome.oddsColumn);

/** The codes of one market, in code order. */
export const marketCodes = (market: OutcomeMarket): OutcomeCode[] =>
  OUTCOMES.filter((outcome) => outcome.market === market).map((outcome) => outcome.code);

/** The outcome a code names, compared exactly: nothing for 6, 2.5, "1" or a missing code. */
export function outcomeFor(code: unknown): Outcome | undefined {
  return OUTCOMES.find((outcome) => outcome.code === code);
}

const measureOf = (measure: ScoreMeasure, homeGoals: number, awayGoals: number) =>
  measure === 'difference' ? homeGoals - awayGoals : homeGoals + awayGoals;

/** Whether a final score makes the outcome happen, by its rule. */
export function outcomeHappened(
  outcome: Pick<Outcome, 'rule'>,
  homeGoals: number,
  awayGoals: number,
): boolean {
  const value = measureOf(outcome.rule.measure, homeGoals, awayGoals);
  const { compare, than } = outcome.rule;
  return compare === '>' ? value > than : compare === '<' ? value < than : value === than;
}

/** "1 home win, 2 draw, …": the table in words, for the service's documentation. */
export const outcomeCodesInWords = OUTCOMES.map(({ code, name }) => `${code} ${name}`).join(', ');
