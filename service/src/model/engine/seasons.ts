import { MS_PER_DAY } from './decay.ts';

/** A pause in a competition at least this long that covers a summer day ends a season. */
const SEASON_BREAK_DAYS = 30;

function touchesSummer(fromDay: number, toDay: number): boolean {
  // July and August: the close season of the European leagues.
  for (let day = fromDay; day <= toDay; day += 1) {
    const month = new Date(day * MS_PER_DAY).getUTCMonth();
    if (month === 6 || month === 7) return true;
  }
  return false;
}

/**
 * The first days of the seasons after the first one, read off the match days (sorted): a new
 * season starts after a pause of at least a month over the summer; shorter or winter pauses
 * (a winter break, a tournament in November) do not end one. `untilDay` closes the last pause.
 */
export function seasonStarts(sortedDays: readonly number[], untilDay: number): number[] {
  const starts: number[] = [];
  for (let i = 1; i <= sortedDays.length; i += 1) {
    const previous = sortedDays[i - 1]!;
    const next = i < sortedDays.length ? sortedDays[i]! : untilDay;
    if (next - previous >= SEASON_BREAK_DAYS && touchesSummer(previous + 1, next - 1)) {
      starts.push(next);
    }
  }
  return starts;
}
