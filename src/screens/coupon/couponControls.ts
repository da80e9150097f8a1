/** One bet fewer; a coupon never holds fewer than one. */
export const countDown = (count: number) => (count > 1 ? count - 1 : count);

/** One bet more; there is no upper limit. */
export const countUp = (count: number) => count + 1;

/** The leagues button: "Leagues", or the number chosen followed by " Leagues". */
export const leaguesLabel = (competition: readonly string[]) =>
  competition.length > 0 ? `${competition.length} Leagues` : 'Leagues';

export const dayWindows = [
  { label: '1 DAY', value: 1 },
  { label: '3 DAYS', value: 3 },
  { label: '7 DAYS', value: 7 },
  { label: '15 DAYS', value: 15 },
] as const;

export type DayWindow = (typeof dayWindows)[number]['value'];

export const initialDayWindow: DayWindow = 7;
export const initialCount = 4;
