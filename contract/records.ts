/**
 * The records the service answers with, defined once. The service validates, serialises and
 * documents its answers with these schemas; the app takes its types from them and checks every
 * element it receives against them (see `forReading`).
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';

import { OUTCOME_CODES, outcomeCodesInWords } from './outcomes.ts';

/** Compared for equality only, never shown: the service sends integers, text is accepted too. */
export const Identity = Type.Union([Type.String(), Type.Number()], {
  description: 'Identity of the record within one answer',
});

export const PredictionCode = Type.Integer({
  minimum: Math.min(...OUTCOME_CODES),
  maximum: Math.max(...OUTCOME_CODES),
  description: outcomeCodesInWords,
});

export const Percent = Type.Number({ minimum: 0, maximum: 100 });

/** The absolute address of a picture; the app loads only http and https addresses. */
export const PictureUrl = Type.String({ description: 'Absolute address of a picture' });

/** ISO 8601 extended date-time, with or without a zone designator ("Z" or "+02:00"). */
export const DateTimeText = Type.String({
  pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d+)?)?(Z|[+-]\\d{2}:?\\d{2})?$',
  description: 'Kick-off, ISO 8601 date-time (the service sends UTC with Z)',
});

export const PastGame = Type.Object({
  date: Type.String({ description: 'Day of the meeting, shown as written (DD/MM/YYYY)' }),
  homeTeam: Type.String(),
  score: Type.String({ description: 'Final score, like "2 - 1"' }),
  awayTeam: Type.String(),
});
export type PastGame = Static<typeof PastGame>;

/** The fields both game lists share. */
export const fixtureProperties = {
  id: Identity,
  homeTeamName: Type.String(),
  awayTeamName: Type.String(),
  homeTeamLogo: PictureUrl,
  awayTeamLogo: PictureUrl,
  competition: Type.String(),
  date: DateTimeText,
  prediction: PredictionCode,
};

export const Game = Type.Object({
  ...fixtureProperties,
  homeWinChance: Percent,
  drawChance: Percent,
  awayWinChance: Percent,
  over25Chance: Percent,
  under25Chance: Percent,
  past10Games: Type.Optional(
    Type.Array(PastGame, {
      description: 'Latest finished meetings of the two clubs, newest first; may be absent',
    }),
  ),
});
export type Game = Static<typeof Game>;

/** live: published before kick-off; backtest: worked out afterwards from earlier results only. */
export const FORECAST_KINDS = ['live', 'backtest'] as const;
export type ForecastKind = (typeof FORECAST_KINDS)[number];
export const ForecastKindName = Type.Union(
  FORECAST_KINDS.map((kind) => Type.Literal(kind)),
  {
    description:
      'live: the chances as published before kick-off; backtest: worked out after the game, from the results before its week only (never shown before it)',
  },
);

/** bookmaker: a bookmaker's price; fair: 1 / the service's own chance, not a price anyone paid. */
export const ODD_SOURCES = ['bookmaker', 'fair'] as const;
export type OddSource = (typeof ODD_SOURCES)[number];

export const SuccessfulGame = Type.Object({
  ...fixtureProperties,
  winningOdd: Type.Number({
    description: 'Decimal odd of the pick: a bookmaker price, or the fair odd (see oddSource)',
  }),
  oddSource: Type.Optional(
    Type.Union(
      ODD_SOURCES.map((source) => Type.Literal(source)),
      {
        description:
          "bookmaker: the price an imported bookmaker file gave; fair: 1 / the pick's chance, computed by the service",
      },
    ),
  ),
  kind: Type.Optional(ForecastKindName),
});
export type SuccessfulGame = Static<typeof SuccessfulGame>;

/** What a competition's `status` says: the popular ones are offered first. */
export const COMPETITION_STATUS = { other: 1, popular: 2 } as const;

export const Competition = Type.Object({
  name: Type.String(),
  status: Type.Integer({ description: '2 popular, 1 any other' }),
});
export type Competition = Static<typeof Competition>;

export const CouponGame = Type.Object({
  homeTeamName: Type.String(),
  awayTeamName: Type.String(),
  maxChance: Percent,
  prediction: PredictionCode,
});
export type CouponGame = Static<typeof CouponGame>;

const RANGE_KEYWORDS = ['minimum', 'maximum', 'exclusiveMinimum', 'exclusiveMaximum'];

/**
 * The schema as the app checks it at the door: every type, pattern and required member, but no
 * numeric range. A chance of 120 or an outcome code of 6 is of the right type; the screens have
 * their own rule for showing it (a bar stays in its frame, an unknown code shows no outcome).
 */
export function forReading<T extends TSchema>(schema: T): T {
  const strip = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(strip);
    if (node === null || typeof node !== 'object') return node;
    const copy: Record<string | symbol, unknown> = {};
    for (const key of Reflect.ownKeys(node)) {
      if (typeof key === 'string' && RANGE_KEYWORDS.includes(key)) continue;
      copy[key] = strip((node as Record<string | symbol, unknown>)[key]);
    }
    return copy;
  };
  return strip(schema) as T;
}
