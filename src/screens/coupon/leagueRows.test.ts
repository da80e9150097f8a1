import { leagueRows } from './leagueRows';

describe('leagueRows', () => {
  it('lists status 2, then status 1, each in the order of the answer, and no other status', () => {
    const rows = leagueRows([
      { name: 'Alpha', status: 1 },
      { name: 'Beta', status: 2 },
      { name: 'Gamma', status: 3 },
      { name: 'Delta', status: 1 },
      { name: 'Epsilon', status: 2 },
    ]);
    expect(rows).toEqual([
      { name: 'Beta', popular: true },
      { name: 'Epsilon', popular: true },
      { name: 'Alpha', popular: false },
      { name: 'Delta', popular: false },
    ]);
  });

  it.each([[undefined], [[]]])('has no rows for %p', (answer) => {
    expect(leagueRows(answer)).toEqual([]);
  });
});
