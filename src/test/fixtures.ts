import type { Game } from '../../contract';

/** An upcoming game as the service sends it; tests override what they look at. */
export function makeGame(overrides: Partial<Game> = {}): Game {
  return {
    id: 7,
    homeTeamName: 'Harbour Town',
    awayTeamName: 'Millbrook',
    homeTeamLogo: 'http://127.0.0.1:9/logos/Harbour%20Town.svg',
    awayTeamLogo: 'http://127.0.0.1:9/logos/Millbrook.svg',
    competition: 'Coastal League',
    date: '2024-03-01T18:05:00Z',
    prediction: 1,
    homeWinChance: 50,
    drawChance: 30,
    awayWinChance: 20,
    over25Chance: 55,
    under25Chance: 45,
    past10Games: [],
    ...overrides,
  };
}
