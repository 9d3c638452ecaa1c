import type { AppLanguage } from './app_language.ts';
import { formatWhen } from './dates.ts';

/** "as of 10:42": when the shown list came from the backend, in the order English, Hindi, Kannada. */
const AS_OF: Readonly<Record<AppLanguage, (at: string) => string>> = {
  en: (at) => `as of ${at}`,
  hi: (at) => `${at} के अनुसार`,
  kn: (at) => `${at} ರಂತೆ`,
};

export interface ListAgeInput {
  /** When the backend last gave the feed a list (this run or one before); null for never. */
  readonly answeredAt: number | null;
  readonly online: boolean;
  /** The feed's last update failed. */
  readonly failing: boolean;
  readonly now: number;
  /** How often the feed is read. */
  readonly periodMs: number;
}

/**
 * The age line over a feed's list, or null when the list is current. Offline, any list is a kept
 * one. Online, the live stream sends a list only when it changes, so an old list alone is not stale:
 * it is when the feed is also failing and more than two periods (one poll plus its slack) have passed.
 */
export function listAgeText(language: AppLanguage, input: ListAgeInput): string | null {
  const { answeredAt, online, failing, now, periodMs } = input;
  if (answeredAt === null) return null;
  const late = failing && now - answeredAt > 2 * periodMs;
  if (online && !late) return null;
  return AS_OF[language](formatWhen(answeredAt, language, now));
}
