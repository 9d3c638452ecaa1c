import type { AppLanguage } from './app_language.ts';

/**
 * The locale each language formats times with. English days read "May 1, 15:35" (month first, as
 * the alerts feed has always shown them); Hindi and Kannada take their Indian forms ("1 मई, 15:35").
 */
const LOCALES: Readonly<Record<AppLanguage, string>> = { en: 'en-US', hi: 'hi-IN', kn: 'kn-IN' };

const CLOCK: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
const DAY_TIME: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', ...CLOCK };

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(language: AppLanguage, kind: 'clock' | 'day', timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${language}|${kind}|${timeZone ?? ''}`;
  let f = formatters.get(key);
  if (f === undefined) {
    f = new Intl.DateTimeFormat(LOCALES[language], { ...(kind === 'clock' ? CLOCK : DAY_TIME), timeZone });
    formatters.set(key, f);
  }
  return f;
}

const asDate = (at: Date | number): Date => (typeof at === 'number' ? new Date(at) : at);

/** The time of day on a 24-hour clock: "10:42", in the phone's time zone unless one is given. */
export function formatClock(at: Date | number, language: AppLanguage, timeZone?: string): string {
  return formatter(language, 'clock', timeZone).format(asDate(at));
}

/** The day and time: "Jan 2, 10:42" in English, "2 जन॰, 10:42" in Hindi, "2 ಜನ, 10:42" in Kannada. */
export function formatDayTime(at: Date | number, language: AppLanguage, timeZone?: string): string {
  return formatter(language, 'day', timeZone).format(asDate(at));
}

/** A time as a clock reads it: today's as "10:42", another day's with its day ("Jan 1, 23:05"). */
export function formatWhen(at: Date | number, language: AppLanguage, now: Date | number = Date.now()): string {
  const when = asDate(at);
  return when.toDateString() === asDate(now).toDateString() ? formatClock(when, language) : formatDayTime(when, language);
}
