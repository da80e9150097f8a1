import type { MergedClub } from './club-merge.ts';
import type { ImportNotes } from './import-files.ts';

/** The line that says two stored clubs became one. */
export function mergeLine(merge: MergedClub): string {
  return `clubs "${merge.removed}" and "${merge.kept}" are one club: merged into "${merge.kept}" (${merge.moved} match(es) moved, ${merge.combined} stored twice made one)`;
}

/** What a file's import noticed besides its matches, as the end of its line ("" if nothing). */
export function notesLine(notes: ImportNotes | undefined): string {
  if (notes === undefined) return '';
  const parts = [
    ...notes.renamed.map(({ name, club }) => `"${name}" taken as "${club}" (same fixtures)`),
    ...notes.newClubs.map((club) => `new club mid-season: "${club}"`),
    ...(notes.withdrawn > 0
      ? [`${notes.withdrawn} fixture(s) no longer in the file withdrawn`]
      : []),
    ...(notes.restored > 0 ? [`${notes.restored} withdrawn fixture(s) back`] : []),
  ];
  return parts.length === 0 ? '' : `; ${parts.join('; ')}`;
}
