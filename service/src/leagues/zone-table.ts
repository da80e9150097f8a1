import fs from 'node:fs';
import { LEAGUES } from './league-table.ts';
import { isKnownZone } from './kickoff-time.ts';

/** League code → IANA zone; codes it does not know are read as UTC. */
export interface ZoneTable {
  zoneOf(code: string): string;
}

export const FALLBACK_ZONE = 'UTC';

export function createZoneTable(extra: Record<string, string> = {}): ZoneTable {
  const zones = new Map(Object.entries(LEAGUES).map(([code, league]) => [code, league.zone]));
  for (const [code, zone] of Object.entries(extra)) zones.set(code.toLowerCase(), zone);
  return { zoneOf: (code) => zones.get(code.toLowerCase()) ?? FALLBACK_ZONE };
}

/**
 * The zone table with the user's own leagues from a JSON file of `{"code": "Area/City"}` pairs
 * (the setting LEAGUE_ZONES names it); the built-in table when there is no file.
 */
export function loadZoneTable(file: string | undefined): ZoneTable {
  if (file === undefined || file.trim() === '') return createZoneTable();
  let document: unknown;
  try {
    document = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`league zones ${file}: ${(error as Error).message}`);
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new Error(`league zones ${file}: expected an object of "code": "Area/City" texts`);
  }
  for (const [code, zone] of Object.entries(document)) {
    if (typeof zone !== 'string' || !isKnownZone(zone)) {
      throw new Error(
        `league zones ${file}: "${code}" needs an IANA time zone, got ${JSON.stringify(zone)}`,
      );
    }
  }
  return createZoneTable(document as Record<string, string>);
}
