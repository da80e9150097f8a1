import { OptionalKind } from '@sinclair/typebox';
import { Check } from '@sinclair/typebox/value';
import fc from 'fast-check';

import { DateTimeText, forReading, Game, PastGame } from '../../../contract';
import { makeGame } from '../../test/fixtures';
import { brokenElement, validRecord } from '../../test/malformed';
import { GAME_MEMBERS, isGame, isMeeting, KICK_OFF_PATTERN, MEETING_MEMBERS } from './gameReader';

const gameSchema = forReading(Game);
const meetingSchema = forReading(PastGame);

/** Members of a schema object: which are required, which optional. */
const membersOf = (schema: { properties: Record<string, object> }) => {
  const names = Object.keys(schema.properties);
  const optional = names.filter((name) => OptionalKind in schema.properties[name]!);
  return { required: names.filter((name) => !optional.includes(name)).sort(), optional };
};

describe("the games list's own reader", () => {
  it('has the members of the contract, the same ones required, and its kick-off pattern', () => {
    expect(membersOf(Game)).toEqual({
      required: Object.keys(GAME_MEMBERS).sort(),
      optional: ['past10Games'],
    });
    expect(membersOf(PastGame)).toEqual({
      required: Object.keys(MEETING_MEMBERS).sort(),
      optional: [],
    });
    expect(DateTimeText.pattern).toBe(KICK_OFF_PATTERN);
  });

  // Values of every JSON shape, and a few that JSON cannot bring, in any member.
  const anyValue = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.constantFrom(
      undefined,
      NaN,
      Infinity,
      -0,
      2.5,
      1e21,
      '',
      '2024-03-09T19:45',
      new Uint8Array(2),
    ),
  );
  const memberNames = [...Object.keys(GAME_MEMBERS), 'past10Games'];
  const oddGame = fc.oneof(
    validRecord('game'),
    brokenElement('game'),
    fc
      .tuple(validRecord('game'), fc.constantFrom(...memberNames), anyValue)
      .map(([game, name, value]) => ({ ...game, [name]: value })),
    fc
      .tuple(
        validRecord('game'),
        fc.array(fc.oneof(validRecord('pastGame'), brokenElement('pastGame'), anyValue)),
      )
      .map(([game, meetings]) => ({ ...game, past10Games: meetings })),
    anyValue,
  );

  it('takes and refuses exactly the games the contract’s schema does', () => {
    fc.assert(
      fc.property(oddGame, (element) => {
        expect(isGame(element)).toBe(Check(gameSchema, element));
      }),
      { numRuns: 2000 },
    );
  });

  it('takes and refuses exactly the meetings the contract’s schema does', () => {
    const oddMeeting = fc.oneof(
      validRecord('pastGame'),
      brokenElement('pastGame'),
      fc
        .tuple(validRecord('pastGame'), fc.constantFrom(...Object.keys(MEETING_MEMBERS)), anyValue)
        .map(([meeting, name, value]) => ({ ...meeting, [name]: value })),
      anyValue,
    );
    fc.assert(
      fc.property(oddMeeting, (element) => {
        expect(isMeeting(element)).toBe(Check(meetingSchema, element));
      }),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['a game', makeGame()],
    ['a game without meetings', { ...makeGame(), past10Games: undefined }],
    ['an array', [makeGame()]],
    ['a chance that is not finite', { ...makeGame(), drawChance: Infinity }],
    ['an identity that is not finite', { ...makeGame(), id: NaN }],
  ])('decides like the schema on %s', (_case, element) => {
    expect(isGame(element)).toBe(Check(gameSchema, element));
  });
});
