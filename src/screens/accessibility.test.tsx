/*
 * These tests render cards, badges, coupon controls and the league row on their own and check what
 * assistive technology receives: role, accessible name, and the checked or disabled state. Two
 * tables call plain functions directly, one for joining a card's lines into a spoken label and one
 * for sizing chance cells at a given font scale. Expected strings are written out in full, so a
 * change in wording, order or separators fails here.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import type { CouponGame, SuccessfulGame } from '../../contract';
import { CouponButton } from './coupon/CouponButton';
import { CouponItem } from './coupon/CouponItem';
import { LeagueRow } from './coupon/LeagueRow';
import { barMargin, chanceCellHeight } from './detail/chanceCells';
import { GameListItem } from './games/GameListItem';
import { SuccessfulGameListItem } from './successful/SuccessfulGameListItem';
import { makeGame } from '../test/fixtures';
import { spokenLabel } from '../ui/spokenLabel';
import { TeamBadge } from '../ui/TeamBadge';

describe('what a screen reader says for a card', () => {
  // Empty and undefined lines drop out without leaving a stray comma, emoji are removed and the
  // ends are trimmed. Spacing inside a line stays, which is why two spaces survive before 1.85.
  it.each([
    [['A - B', 'League', '01/03/2024 19:05'], 'A - B, League, 01/03/2024 19:05'],
    [['A - B', '', undefined, 'League'], 'A - B, League'],
    [
      ['Outcome: Riverton WIN ✅', 'Winning odd was:  1.85 💰'],
      'Outcome: Riverton WIN, Winning odd was:  1.85',
    ],
    [['Prediction: '], 'Prediction:'],
  ])('%p reads %p', (lines, spoken) => {
    expect(spokenLabel(lines)).toBe(spoken);
  });

  it('names an upcoming game card by its teams, competition and local kick-off', async () => {
    await render(<GameListItem item={makeGame()} onPress={() => undefined} />);
    expect(
      screen.getByRole('button', {
        name: 'Harbour Town - Millbrook, Coastal League, 01/03/2024 19:05',
      }),
    ).toBeTruthy();
  });

  it('names a successful card by the game, the prediction, the outcome and the odd', async () => {
    // Prediction 3 is the away side, so the outcome line carries the away team's name, Millbrook.
    // The whole number 2 is spoken with two decimals, as 2.00.
    const game: SuccessfulGame = { ...makeGame(), prediction: 3, winningOdd: 2 };
    await render(<SuccessfulGameListItem item={game} index={0} />);
    expect(
      screen.getByLabelText(
        'Harbour Town - Millbrook, Coastal League, 01/03/2024 19:05, Prediction: Away Team Win, ' +
          'Outcome: Millbrook WIN, Winning odd was:  2.00',
      ),
    ).toBeTruthy();
  });

  it('names a coupon card by its teams, chance and prediction', async () => {
    // Just the four fields the label is made from; the cast below stands in for the rest of the
    // game.
    const bet = { homeTeamName: 'Riverton', awayTeamName: 'Ashby', maxChance: 78.5, prediction: 2 };
    await render(<CouponItem game={bet as CouponGame} />);
    expect(screen.getByLabelText('Riverton - Ashby, Chance: 78.5%, Prediction: DRAW')).toBeTruthy();
  });
});

describe('badges', () => {
  it('are passed over where the name is read beside them', async () => {
    await render(<TeamBadge uri="http://127.0.0.1:9/logos/a.svg" />);
    // Without a name the badge must not be exposed as an image, or the team would be read twice.
    expect(screen.queryByRole('image')).toBeNull();
  });

  it('carry the team name when given one', async () => {
    await render(<TeamBadge uri="http://127.0.0.1:9/logos/a.svg" name="Riverton" />);
    expect(screen.getByRole('image', { name: 'Riverton' })).toBeTruthy();
  });
});

describe('controls with states', () => {
  it('a league row is a checkbox that says whether it is ticked', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(
      <LeagueRow name="Coastal League" popular checked={false} onPress={onPress} />,
    );
    // The checked state is part of the query, so a row that fails to report it is not found at
    // all.
    const row = screen.getByRole('checkbox', { name: 'Coastal League', checked: false });
    await userEvent.setup().press(row);
    expect(onPress).toHaveBeenCalledWith('Coastal League');
    await rerender(<LeagueRow name="Coastal League" popular checked onPress={onPress} />);
    expect(screen.getByRole('checkbox', { name: 'Coastal League', checked: true })).toBeTruthy();
  });

  it('a disabled coupon button says so and ignores presses', async () => {
    const onPress = jest.fn();
    await render(
      <CouponButton label="+" accessibilityLabel="More bets" disabled onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'More bets', disabled: true });
    await userEvent.setup().press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('the chance table under a larger system font', () => {
  // A scale below 1 or one that is not a number gives the same cell as scale 1, so cells don't
  // shrink under 40. In these rows the margin is half of what remains after a 16 high bar: (48 -
  // 16) / 2 = 16 and (64 - 16) / 2 = 24.
  it.each([
    [1, 40, 12],
    [0.85, 40, 12],
    [1.3, 48, 16],
    [2, 64, 24],
    [Number.NaN, 40, 12],
  ])('font scale %p gives cells %p high with bars %p from their edges', (scale, cell, margin) => {
    expect(chanceCellHeight(scale)).toBe(cell);
    expect(barMargin(chanceCellHeight(scale))).toBe(margin);
  });
});
