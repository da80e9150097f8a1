import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Game, PastGame } from '../../data/records';
import { localEvents } from '../../platform/local/eventLog';
import { setup } from '../../test/render';
import { GameDetailView } from './GameDetailView';
import { PercentageHorizontalBar } from './PercentageHorizontalBar';

const meeting = (date: string, score = '2 - 1'): PastGame => ({
  date,
  homeTeam: 'Harbour Town',
  score,
  awayTeam: 'Millbrook',
});

const game = (extra: Partial<Game> = {}): Game => ({
  id: 7,
  homeTeamName: 'Harbour Town',
  awayTeamName: 'Millbrook',
  homeTeamLogo: 'http://logos/harbour.svg',
  awayTeamLogo: 'http://logos/millbrook.svg',
  competition: 'Coastal League',
  date: '2024-03-01T18:05:00Z',
  prediction: 3,
  homeWinChance: 25,
  drawChance: 33.5,
  awayWinChance: 41.5,
  over25Chance: 75,
  under25Chance: 0,
  past10Games: [meeting('2023-10-01'), meeting('01.04.2023', '10 - 12 a.e.t.')],
  ...extra,
});

const fixedAuth = { auth: { firebaseAuthUser: null } };

function open(shown: Game | undefined) {
  const route = { key: 'GameDetail-1', name: 'GameDetail' as const, params: { game: shown } };
  return setup(<GameDetailView route={route as never} />, { auth: { firebaseAuthUser: null } });
}

const fill = (label: string) => {
  const bar = screen.getByRole('progressbar', { name: label });
  const [inner] = bar.children;
  return typeof inner === 'string' ? undefined : StyleSheet.flatten(inner.props.style);
};

beforeEach(() => {
  localEvents.length = 0;
});

/** Drawn on the screen, though screen readers hear it through another element. */
const shown = { includeHiddenElements: true };

describe('the game detail', () => {
  it('shows the teams, the sentence, the five chances with their bars and logs its view', async () => {
    await open(game());
    expect(screen.getAllByText('Harbour Town')[0].props.numberOfLines).toBe(1);
    expect(screen.getAllByText('Millbrook')[0].props.numberOfLines).toBe(1);
    expect(screen.getByText('PREDICTIONS & CHANCES')).toBeTruthy();
    expect(
      screen.getByText('Most probable result for this game is away team win with 41.5% chance.'),
    ).toBeTruthy();
    for (const label of ['HOME', 'DRAW', 'AWAY', 'OVER 2.5', 'UNDER 2.5']) {
      // Shown, but said once per row by its bar.
      expect(screen.getByText(label, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByText(label)).toBeNull();
    }
    expect(screen.getAllByRole('progressbar').map((bar) => bar.props.accessibilityLabel)).toEqual([
      'HOME 25%',
      'DRAW 33.5%',
      'AWAY 41.5%',
      'OVER 2.5 75%',
      'UNDER 2.5 0%',
    ]);
    expect(fill('HOME 25%')).toMatchObject({ width: '25%', backgroundColor: '#ff7f00' });
    expect(fill('DRAW 33.5%')).toMatchObject({ width: '33.5%', borderRadius: 4 });
    expect(fill('AWAY 41.5%')).toMatchObject({ width: '41.5%' });
    expect(fill('OVER 2.5 75%')).toMatchObject({ width: '75%', backgroundColor: '#80ff00' });
    expect(fill('UNDER 2.5 0%')).toMatchObject({ width: '0%', backgroundColor: '#ff0000' });
    expect(localEvents.filter((e) => e.name === 'screen_view')).toEqual([
      expect.objectContaining({
        params: expect.objectContaining({ screen_name: 'Game Detail View' }),
      }),
    ]);
  });

  it('shows the last meetings as sent, one row each, with the score free to wrap', async () => {
    await open(game());
    expect(screen.getByText('LAST 10 GAMES')).toBeTruthy();
    for (const header of ['Date', 'Home Team', 'Score', 'Away Team']) {
      expect(screen.getByText(header, shown).props.numberOfLines).toBe(1);
    }
    expect(screen.getByText('2023-10-01', shown).props.numberOfLines).toBe(1);
    expect(screen.getByText('01.04.2023', shown)).toBeTruthy();
    expect(screen.getAllByText('Harbour Town', shown)).toHaveLength(3);
    expect(screen.getByText('10 - 12 a.e.t.', shown).props.numberOfLines).toBeUndefined();
    // Drawn as columns, said row by row.
    expect(
      screen.getByLabelText(
        '2023-10-01: Harbour Town 2 - 1 Millbrook; 01.04.2023: Harbour Town 10 - 12 a.e.t. Millbrook',
      ),
    ).toBeTruthy();
  });

  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('shows no table when the meetings are %s', async (_, past10Games) => {
    await open(game({ past10Games }));
    expect(screen.getByText('PREDICTIONS & CHANCES')).toBeTruthy();
    expect(screen.queryByText('LAST 10 GAMES')).toBeNull();
    expect(screen.queryByText('Home Team', shown)).toBeNull();
  });

  it('shows a single meeting as one row under the headers', async () => {
    await open(game({ past10Games: [meeting('2022-05-05', '0 - 0')] }));
    expect(screen.getByText('Score', shown)).toBeTruthy();
    expect(screen.getByText('0 - 0', shown)).toBeTruthy();
    expect(screen.getAllByText('Millbrook', shown)).toHaveLength(2);
  });

  it('shows an empty screen for a route that arrives without a game', async () => {
    await open(undefined);
    expect(screen.queryByText('PREDICTIONS & CHANCES')).toBeNull();
  });
});

describe('PercentageHorizontalBar', () => {
  it.each([
    [-10, '0%', '#ff0000'],
    [45.5, '45.5%', '#ffe800'],
    [100, '100%', '#00ff00'],
    [140, '100%', '#00ff00'],
  ])('value %p fills %p in %p', async (value, width, backgroundColor) => {
    await setup(<PercentageHorizontalBar value={value} accessibilityLabel="bar" />, fixedAuth);
    expect(fill('bar')).toMatchObject({ width, backgroundColor });
  });

  it('takes a given colour, and lays the caller styles over its own', async () => {
    await setup(
      <PercentageHorizontalBar
        value={30}
        color="#123456"
        accessibilityLabel="bar"
        containerStyle={{ height: 20, borderRadius: 5 }}
        valueStyle={{ borderRadius: 4, width: '10%' }}
      />,
      fixedAuth,
    );
    const frame = StyleSheet.flatten(screen.getByRole('progressbar', { name: 'bar' }).props.style);
    expect(frame).toMatchObject({
      height: 20,
      borderRadius: 5,
      borderWidth: 1,
      borderColor: '#475467',
    });
    expect(fill('bar')).toMatchObject({
      backgroundColor: '#123456',
      width: '10%',
      borderRadius: 4,
    });
  });
});
