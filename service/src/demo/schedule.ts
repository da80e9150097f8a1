/** Double round robin by the circle method: each pair meets once at each ground. */
export function doubleRoundRobin(clubs: readonly string[]): Array<Array<[string, string]>> {
  const teams = clubs.length % 2 === 0 ? [...clubs] : [...clubs, ''];
  const n = teams.length;
  const firstLeg: Array<Array<[string, string]>> = [];
  for (let round = 0; round < n - 1; round += 1) {
    const pairs: Array<[string, string]> = [];
    for (let i = 0; i < n / 2; i += 1) {
      const a = teams[i]!;
      const b = teams[n - 1 - i]!;
      if (a && b) pairs.push(round % 2 === 0 ? [a, b] : [b, a]);
    }
    firstLeg.push(pairs);
    teams.splice(1, 0, teams.pop()!);
  }
  const secondLeg = firstLeg.map((pairs) =>
    pairs.map(([home, away]) => [away, home] as [string, string]),
  );
  return [...firstLeg, ...secondLeg];
}

/** Kick-off slots (UTC hours and minutes), all on a quarter hour. */
export const KICKOFF_SLOTS: Array<[number, number]> = [
  [12, 30],
  [15, 0],
  [17, 30],
  [19, 45],
  [14, 15],
  [20, 0],
  [16, 0],
  [18, 30],
];

export const DAY_MS = 24 * 60 * 60 * 1000;

/** Rounds twice a week: round r starts floor(r / 2) weeks and 0 or 3 days after the first. */
export function roundDayOffset(round: number): number {
  return Math.floor(round / 2) * 7 + (round % 2) * 3;
}

export function startOfUtcDay(instant: Date): number {
  return Date.UTC(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate());
}
