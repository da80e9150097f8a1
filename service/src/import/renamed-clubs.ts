/**
 * A club a provider starts to spell differently mid-season ("Manchester United FC" one week,
 * "Man Utd Red" the next) would otherwise become a second club. A name new to a season that
 * plays the fixtures the season already holds for a known club, against the same opponents at
 * the same grounds, fixtures the file no longer gives under the old name, is taken to be that
 * club (whether the file still writes the old name for earlier games or not).
 */

export interface SeasonRecord {
  home_team_id: number;
  away_team_id: number;
}

export interface FileFixture {
  homeTeam: string;
  awayTeam: string;
  kickoffMs: number;
}

export interface RenameFindings {
  /** Incoming name → the stored club (id) it is taken to be. */
  renamed: Map<string, number>;
  /** Names new to a season already under way that are no known club's. */
  newClubs: string[];
}

/**
 * `idOf` gives the stored club an incoming name already resolves to (undefined for a name no
 * stored club has); `season` holds the records stored for the file's season so far.
 */
export function findRenamedClubs(
  matches: readonly FileFixture[],
  season: readonly SeasonRecord[],
  idOf: (name: string) => number | undefined,
): RenameFindings {
  const renamed = new Map<string, number>();
  const newClubs: string[] = [];
  if (season.length === 0) return { renamed, newClubs };
  const seasonClubs = new Set(season.flatMap((row) => [row.home_team_id, row.away_team_id]));
  const grounds = new Set(season.map((row) => `${row.home_team_id}|${row.away_team_id}`));
  const names = [...new Set(matches.flatMap((match) => [match.homeTeam, match.awayTeam]))];
  // What the file itself holds under stored names: those grounds are no one else's fixture.
  const held = new Set<string>();
  const daysOf = new Map<string, Set<number>>();
  for (const match of matches) {
    const [home, away] = [idOf(match.homeTeam), idOf(match.awayTeam)];
    if (home !== undefined && away !== undefined) held.add(`${home}|${away}`);
    const day = Math.floor(match.kickoffMs / 86_400_000);
    for (const side of [match.homeTeam, match.awayTeam]) {
      daysOf.set(side, (daysOf.get(side) ?? new Set()).add(day));
    }
  }
  const clubDays = new Map<number, Set<number>>();
  for (const name of names) {
    const id = idOf(name);
    if (id === undefined) continue;
    const days = clubDays.get(id) ?? new Set<number>();
    for (const day of daysOf.get(name) ?? []) days.add(day);
    clubDays.set(id, days);
  }
  const taken = new Set<number>();

  for (const name of names) {
    const own = idOf(name);
    if (own !== undefined && seasonClubs.has(own)) continue;
    const votes = new Map<number, number>();
    const ownDays = daysOf.get(name) ?? new Set<number>();
    // A club playing on one of this name's days in the file is another club.
    const candidates = [...seasonClubs].filter(
      (club) => !taken.has(club) && ![...(clubDays.get(club) ?? [])].some((d) => ownDays.has(d)),
    );
    let against = 0;
    for (const match of matches) {
      const home = match.homeTeam === name;
      if (!home && match.awayTeam !== name) continue;
      const opponent = idOf(home ? match.awayTeam : match.homeTeam);
      if (opponent === undefined || !seasonClubs.has(opponent)) continue;
      against += 1;
      for (const club of candidates) {
        if (club === opponent) continue;
        const ground = home ? `${club}|${opponent}` : `${opponent}|${club}`;
        if (grounds.has(ground) && !held.has(ground)) votes.set(club, (votes.get(club) ?? 0) + 1);
      }
    }
    const [best, second] = [...votes].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
    // Two clubs as likely: no guess (the name is a new club, and named as one).
    const clear = best !== undefined && (second === undefined || second[1] < best[1]);
    if (clear && best[1] >= Math.max(1, Math.ceil(against / 2))) {
      renamed.set(name, best[0]);
      taken.add(best[0]);
    } else {
      newClubs.push(name);
    }
  }
  return { renamed, newClubs };
}
