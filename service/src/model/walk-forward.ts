/** First day (a Monday) of the week that holds `day`; day 0, 1970-01-01, was a Thursday. */
export function weekStartOf(day: number): number {
  return day - ((((day + 3) % 7) + 7) % 7);
}

/** Items grouped by the Monday-to-Sunday week of their day, weeks in order. */
export function groupByWeek<T extends { day: number }>(
  items: readonly T[],
): { start: number; items: T[] }[] {
  const weeks = new Map<number, T[]>();
  for (const item of items) {
    const start = weekStartOf(item.day);
    const week = weeks.get(start);
    if (week) week.push(item);
    else weeks.set(start, [item]);
  }
  return [...weeks.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([start, list]) => ({ start, items: list }));
}

/** A week to forecast, with the results played before its Monday. */
export interface WalkedWeek<Result, Item> {
  start: number;
  items: Item[];
  /** The results before the week's Monday, in day order: all a forecast of the week may learn from. */
  history: Result[];
}

/**
 * The walk forward: each week in turn (in the order given, Monday first) with the results played
 * before its Monday, and only those. `results` must be in day order.
 */
export function* walkForwardWeeks<Result extends { day: number }, Item>(
  results: readonly Result[],
  weeks: readonly { start: number; items: Item[] }[],
): Generator<WalkedWeek<Result, Item>> {
  let known = 0;
  for (const week of weeks) {
    while (known < results.length && results[known]!.day < week.start) known += 1;
    yield { start: week.start, items: week.items, history: results.slice(0, known) };
  }
}
