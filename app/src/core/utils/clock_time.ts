import { format } from 'date-fns';

/** A time as the phone's clock shows it: today's as 10:42, another day's with its date (2 Jan 10:42). */
export function clockTime(at: Date | number, now: Date = new Date()): string {
  const when = typeof at === 'number' ? new Date(at) : at;
  return now.toDateString() === when.toDateString() ? format(when, 'HH:mm') : format(when, 'd MMM HH:mm');
}
