import { hazardName } from '../../../core/localization/hazard_names.ts';
import { lookupText, type AppLanguage } from '../../../core/localization/app_language.ts';
import { sosText } from '../../../core/localization/sos_texts.ts';
import type { SocialFeedItem } from '../../../models/social_feed_item.ts';
import type { RiskLevel } from '../../../services/awareness/area_risk.ts';
import { _localizedDetectedNearby, HOME_TEXTS, type UnknownReason, KNOWN_ADVISORY, OFFLINE_CHECKED, OFFLINE_NEVER, UNKNOWN_ADVISORY, UNKNOWN_DETAIL } from './dashboard_texts.ts';

export type { UnknownReason } from './dashboard_texts.ts';

/** The reason the level is unknown, from the position's status and whether the feed has a list; none once known. */
export function unknownReason(positionStatus: 'loading' | 'data' | 'error', hasPosition: boolean, feedHasList: boolean): UnknownReason | null {
  if (!hasPosition) return positionStatus === 'error' ? 'no_position' : 'locating';
  return feedHasList ? null : 'checking';
}

/** The advisory card: its sentence, and whether a tap retries the position. */
export function advisoryFor(language: AppLanguage, level: RiskLevel, reason: UnknownReason | null): { text: string; retry: boolean } {
  if (level === 'unknown') {
    const why = reason ?? 'locating';
    return { text: UNKNOWN_ADVISORY[why][language], retry: why === 'no_position' };
  }
  if (level === 'unconfirmed') return { text: sosText(language, 'unconfirmedAdvisory'), retry: false };
  return { text: KNOWN_ADVISORY[level][language], retry: false };
}

/** The risk card's detail line: the detected-nearby text, no alert, or why the level is unknown. */
export function detailLine(language: AppLanguage, level: RiskLevel, reason: UnknownReason | null, nearest: SocialFeedItem | null): string {
  if (level === 'unknown') return UNKNOWN_DETAIL[reason ?? 'locating'][language];
  if (nearest !== null) return _localizedDetectedNearby(language, nearest.type);
  return HOME_TEXTS.noActiveAlert[language];
}

/** The risk card's title line: the nearest hazard by name when there is one, else the detail line. */
export function titleLine(language: AppLanguage, nearest: SocialFeedItem | null, detail: string): string {
  const type = nearest?.type.trim() ?? '';
  return type.length > 0 ? hazardName(language, type) : detail;
}

/** The unknown status line alone (the live alerts before the first list). */
export function unknownDetail(language: AppLanguage, reason: UnknownReason): string {
  return UNKNOWN_DETAIL[reason][language];
}

/** A distance in km with one decimal ("3.4 km"). */
export const kmText = (km: number): string => `${km.toFixed(1)} km`;

/**
 * The advisory while the phone is offline with a position: when the alerts near it were last
 * checked (`checkedAt` as clock text, 10:42), in place of a "Checking…" that would never end.
 */
export function offlineAdvisory(language: AppLanguage, checkedAt: string | null): string {
  return checkedAt === null ? OFFLINE_NEVER[language] : `${OFFLINE_CHECKED[language]} ${checkedAt}`;
}

/** The four alerts of the live card: a copy sorted by confidence, highest first. */
export function topLiveAlerts(feed: readonly SocialFeedItem[], count = 4): SocialFeedItem[] {
  return [...feed].sort((a, b) => b.confidence - a.confidence).slice(0, count);
}

/** One live alert's second line: "Nearby • 3.2 km • 5". */
export function liveAlertLine(language: AppLanguage, item: SocialFeedItem): string {
  return `${HOME_TEXTS.nearby[language]} • ${item.distanceKm.toFixed(1)} km • ${item.confirmations}`;
}

/** The snack after a confirmation: the reply's "message", else the keyed confirm-sighting text. */
export function confirmationSnack(language: AppLanguage, reply: Readonly<Record<string, unknown>>): string {
  const message = reply['message'];
  const text = message === undefined || message === null ? '' : String(message);
  return text.length > 0 ? text : lookupText(language, 'confirm_sighting');
}
