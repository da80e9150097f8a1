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
