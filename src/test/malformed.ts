/**
 * Generators of service answers for property tests: valid records of each kind, and elements
 * that break them the ways a broken or foreign service does (a missing member, a member of the
 * wrong type, null, a value that is not an object).
 */
import fc from 'fast-check';

type Kind = 'text' | 'number' | 'integer' | 'date' | 'identity' | 'meetings';
type Spec = Record<string, Kind>;

const fixture: Spec = {
  id: 'identity',
  homeTeamName: 'text',
  awayTeamName: 'text',
  homeTeamLogo: 'text',
  awayTeamLogo: 'text',
  competition: 'text',
  date: 'date',
  prediction: 'integer',
};

export const SPECS = {
  game: {
    ...fixture,
    homeWinChance: 'number',
    drawChance: 'number',
    awayWinChance: 'number',
    over25Chance: 'number',
    under25Chance: 'number',
    past10Games: 'meetings',
  },
  successfulGame: { ...fixture, winningOdd: 'number' },
  competition: { name: 'text', status: 'integer' },
  couponGame: {
    homeTeamName: 'text',
    awayTeamName: 'text',
    maxChance: 'number',
    prediction: 'integer',
  },
  pastGame: { date: 'text', homeTeam: 'text', score: 'text', awayTeam: 'text' },
} satisfies Record<string, Spec>;

export type RecordKind = keyof typeof SPECS;

const text = fc.string({ maxLength: 12 });
const number = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 });
const date = fc
  .date({ noInvalidDate: true, min: new Date('1990-01-01'), max: new Date('2090-01-01') })
  .chain((day) =>
    fc.constantFrom(
      day.toISOString(),
      day.toISOString().slice(0, 19),
      day.toISOString().slice(0, 16) + '+02:00',
    ),
  );

const validOf = (kind: Kind): fc.Arbitrary<unknown> => {
  switch (kind) {
    case 'text':
      return text;
    case 'number':
      return number;
    case 'integer':
      return fc.integer({ min: -10, max: 10 });
    case 'date':
      return date;
    case 'identity':
      return fc.oneof(fc.integer(), text);
    case 'meetings':
      return fc.array(validRecord('pastGame'), { maxLength: 3 });
  }
};

/** Values a field of that kind must refuse. */
const wrongOf = (kind: Kind): fc.Arbitrary<unknown> => {
  const notText = fc.oneof(fc.integer(), fc.boolean(), fc.constant(null), fc.constant({}));
  switch (kind) {
    case 'text':
      return notText;
    case 'number':
      return fc.oneof(text, fc.boolean(), fc.constant(null), fc.constant([1]));
    case 'integer':
      return fc.oneof(fc.constant(2.5), fc.constant('1'), fc.constant(null), fc.boolean());
    case 'date':
      return fc.oneof(notText, fc.constantFrom('tomorrow', '09/03/2024 19:45', ''));
    case 'identity':
      return fc.oneof(fc.boolean(), fc.constant(null), fc.constant({ id: 1 }), fc.constant([]));
    case 'meetings':
      return fc.oneof(fc.constant(null), text, fc.constant({}));
  }
};

export function validRecord(kind: RecordKind): fc.Arbitrary<Record<string, unknown>> {
  const spec: Spec = SPECS[kind];
  const fields = Object.fromEntries(Object.entries(spec).map(([name, k]) => [name, validOf(k)]));
  const extra = fc.dictionary(fc.constantFrom('extra', 'note', 'version'), fc.jsonValue(), {
    maxKeys: 1,
  });
  return fc.tuple(fc.record(fields), extra).map(([record, more]) => ({ ...more, ...record }));
}

/** An element that must be left out: a valid record broken in one place, or no record at all. */
export function brokenElement(kind: RecordKind): fc.Arbitrary<unknown> {
  const spec: Spec = SPECS[kind];
  // `past10Games` may be absent: only its wrong types break a game.
  const required = Object.keys(spec).filter((name) => spec[name] !== 'meetings');
  const notAnObject = fc.oneof(
    fc.constant(null),
    fc.integer(),
    text,
    fc.boolean(),
    fc.array(fc.integer(), { maxLength: 2 }),
  );
  const missing = fc
    .tuple(validRecord(kind), fc.constantFrom(...required))
    .map(([record, name]) => {
      const copy = { ...record };
      delete copy[name];
      return copy;
    });
  const wrongType = fc
    .constantFrom(...Object.keys(spec))
    .chain((name) =>
      fc
        .tuple(validRecord(kind), wrongOf(spec[name]))
        .map(([record, value]) => ({ ...record, [name]: value })),
    );
  return fc.oneof(notAnObject, missing, wrongType);
}

export interface MixedAnswer {
  body: unknown[];
  valid: Record<string, unknown>[];
  leftOut: number;
}

/** A list answer of valid records and broken elements mixed, as JSON would bring it. */
export function mixedAnswer(kind: RecordKind, maxLength = 8): fc.Arbitrary<MixedAnswer> {
  const element = fc.oneof(
    validRecord(kind).map((record) => ({ ok: true as const, value: record })),
    brokenElement(kind).map((value) => ({ ok: false as const, value })),
  );
  return fc.array(element, { maxLength }).map((elements) => {
    const body = JSON.parse(JSON.stringify(elements.map((e) => e.value))) as unknown[];
    return {
      body,
      valid: body.filter((_, i) => elements[i]!.ok) as Record<string, unknown>[],
      leftOut: elements.filter((e) => !e.ok).length,
    };
  });
}
