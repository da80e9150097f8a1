import dayjs from 'dayjs';

/**
 * A kick-off in the device's local time as "DD/MM/YYYY HH:mm". A text with Z or an offset
 * names an instant; one without is local time already. An unreadable text shows as nothing.
 */
export function formatKickoff(date: string | undefined | null): string {
  if (typeof date !== 'string' || date === '') return '';
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed.format('DD/MM/YYYY HH:mm') : '';
}
