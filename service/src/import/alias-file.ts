import fs from 'node:fs';
import { createClubNameTable, type ClubNameTable } from './clubNames.ts';

/**
 * The club-name table with the user's own aliases from a JSON file of `{"alias": "club name"}`
 * pairs (the setting CLUB_ALIASES names it); the built-in table when there is no file.
 */
export function loadClubNameTable(file: string | undefined): ClubNameTable {
  if (file === undefined || file.trim() === '') return createClubNameTable();
  let document: unknown;
  try {
    document = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`club aliases ${file}: ${(error as Error).message}`);
  }
  if (
    typeof document !== 'object' ||
    document === null ||
    Array.isArray(document) ||
    !Object.values(document).every((value) => typeof value === 'string')
  ) {
    throw new Error(`club aliases ${file}: expected an object of "alias": "club name" texts`);
  }
  return createClubNameTable(document as Record<string, string>);
}
