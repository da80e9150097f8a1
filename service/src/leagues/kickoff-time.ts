import { tzOffset } from '@date-fns/tz';

/**
 * Kick-off instants from the wall-clock time of a league's zone.
 *
 * A wall time that the zone skips (the hour lost when the clocks go forward) is read with the
 * offset in force before the change, so it lands as far past the change as it was written past
 * it: 01:30 on the day London goes forward is 02:30 BST (01:30 UTC). A wall time that the zone
 * goes through twice (the hour repeated when the clocks go back) is its first occurrence, still
 * on summer time: 01:30 on the day London goes back is 01:30 BST (00:30 UTC). These are the usual
 * rules of calendars (RFC 5545) and of JavaScript's own Temporal.
 */

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export interface WallTime {
  /** YYYY-MM-DD */
  date: string;
  hours: number;
  minutes: number;
  /** Minutes east of UTC written with the time ("20:00 UTC+1"); it wins over the zone. */
  offsetMinutes?: number;
}

const offsetAt = (zone: string, instantMs: number) => tzOffset(zone, new Date(instantMs));

/** The instant (ms since the epoch) of a wall time in an IANA zone. */
export function zonedInstant(wall: WallTime, zone: string): number {
  const [year, month, day] = wall.date.split('-').map(Number) as [number, number, number];
  const asUtc = Date.UTC(year, month - 1, day, wall.hours, wall.minutes);
  if (wall.offsetMinutes !== undefined) return asUtc - wall.offsetMinutes * MINUTE_MS;
  // The offsets in force a day before and a day after: a wall time means one of them.
  const before = offsetAt(zone, asUtc - DAY_MS);
  const after = offsetAt(zone, asUtc + DAY_MS);
  const candidates = [...new Set([before, after])]
    .map((offset) => asUtc - offset * MINUTE_MS)
    .filter((instant) => asUtc - offsetAt(zone, instant) * MINUTE_MS === instant)
    .sort((a, b) => a - b);
  // Overlap: the earlier of the two; gap: read with the offset from before the change.
  return candidates[0] ?? asUtc - before * MINUTE_MS;
}

/** Whether a text names a time zone this runtime knows. */
export function isKnownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const CLOCK = /^(\d{1,2}):(\d{2})(?:\s*(?:UTC|GMT)\s*(?:([+-])(\d{1,2})(?::?(\d{2}))?)?)?$/i;

/**
 * "20:00", or a time with its own offset: "20:00 UTC+1", "18:30 UTC-3", "21:45 UTC+05:30",
 * "15:00 UTC". Undefined for anything else, or an hour or minute out of range.
 */
export function parseClock(text: string): Omit<WallTime, 'date'> | undefined {
  const match = CLOCK.exec(text.trim());
  if (!match) return undefined;
  const [, h, m, sign, offsetHours, offsetMinutes] = match;
  const hours = Number(h);
  const minutes = Number(m);
  if (hours > 23 || minutes > 59) return undefined;
  const hasUtc = /UTC|GMT/i.test(text);
  if (!hasUtc) return { hours, minutes };
  const oh = Number(offsetHours ?? 0);
  const om = Number(offsetMinutes ?? 0);
  if (oh > 14 || om > 59) return undefined;
  return { hours, minutes, offsetMinutes: (sign === '-' ? -1 : 1) * (oh * 60 + om) };
}
