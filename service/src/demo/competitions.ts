import type { NameStyle } from './names.ts';

export interface DemoCompetition {
  name: string;
  status: 1 | 2;
  clubs: number;
  nameStyle: NameStyle;
  /** Average goals per team and match. */
  goalRate: number;
  homeAdvantage: number;
  /**
   * Rounds of the current season played before today; 'over' for a season that has ended.
   * Fewer rounds than clubs means the newly promoted club has not yet met some of its rivals.
   */
  roundsPlayed: number | 'over';
  /** False for a league no bookmaker prices: its picks carry only the fair odd 1/p. */
  priced?: false;
}

export const DEMO_COMPETITIONS: DemoCompetition[] = [
  {
    name: 'Northmoor Premier League',
    status: 2,
    clubs: 12,
    nameStyle: 'english',
    goalRate: 1.45,
    homeAdvantage: 1.2,
    roundsPlayed: 14,
  },
  {
    name: 'Süd Alpine Liga',
    status: 2,
    clubs: 10,
    nameStyle: 'german',
    goalRate: 1.5,
    homeAdvantage: 1.2,
    roundsPlayed: 9,
  },
  {
    name: 'Coastal Championship',
    status: 2,
    clubs: 12,
    nameStyle: 'english',
    goalRate: 1.35,
    homeAdvantage: 1.15,
    roundsPlayed: 4,
  },
  {
    name: 'Eastvale First Division',
    status: 2,
    clubs: 10,
    nameStyle: 'english',
    goalRate: 1.4,
    homeAdvantage: 1.2,
    roundsPlayed: 11,
  },
  {
    name: 'Federated Riverlands Regional Football Championship',
    status: 1,
    clubs: 10,
    nameStyle: 'english',
    goalRate: 1.3,
    homeAdvantage: 1.15,
    roundsPlayed: 6,
  },
  {
    name: 'Meridian Second Tier',
    status: 1,
    clubs: 12,
    nameStyle: 'english',
    goalRate: 1.2,
    homeAdvantage: 1.15,
    roundsPlayed: 8,
  },
  {
    name: 'Greywater Reserve League',
    status: 1,
    clubs: 10,
    nameStyle: 'english',
    goalRate: 0.8,
    homeAdvantage: 1.04,
    roundsPlayed: 10,
    priced: false,
  },
  {
    name: 'Pacific Rim Invitational',
    status: 1,
    clubs: 8,
    nameStyle: 'english',
    goalRate: 1.6,
    homeAdvantage: 1.1,
    roundsPlayed: 5,
  },
  {
    name: 'Islands Amateur League',
    status: 1,
    clubs: 8,
    nameStyle: 'english',
    goalRate: 1.4,
    homeAdvantage: 1.2,
    roundsPlayed: 'over',
  },
];
