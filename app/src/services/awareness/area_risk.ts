import { lookupText, type AppLanguage } from '../../core/localization/app_language.ts';
import { sosText } from '../../core/localization/sos_texts.ts';
import type { SocialFeedItem } from '../../models/social_feed_item.ts';
import { UNKNOWN_RISK_LABEL } from './area_risk_texts.ts';

/**
 * The risk of the area, and the band of a single alert. `unknown` is the area's level while there
 * is no position or no first feed list yet: a failed or pending position is not safety.
 * Bands of single values are never unknown.
 */
export type RiskLevel = 'safe' | 'moderate' | 'high' | 'unconfirmed' | 'unknown';
export type RiskBand = Exclude<RiskLevel, 'unknown' | 'unconfirmed'>;

/**
 * Within this distance an active event or report is never called safe, whatever its confidence:
 * it is "unconfirmed" until enough people confirm it (a fire at 0.0 km is not safety).
 */
export const UNCONFIRMED_RADIUS_KM = 2;

/** ARGB colours of the levels and bands, used wherever a band is drawn. */
export const RiskColors: Readonly<Record<RiskLevel, number>> = {
  safe: 0xff34c759,
  moderate: 0xffff9f0a,
  high: 0xffff3b30,
  // Yellow: something is there, not yet confirmed.
  unconfirmed: 0xffffd60a,
  // Neutral grey: no claim either way.
  unknown: 0xff8e8e93,
};

/** The colour of a level as CSS. */
export function riskColorCss(level: RiskLevel): string {
  return `#${(RiskColors[level] & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * The area's level from the nearest feed item. `known` is true once there is a position and the
 * feed has delivered a list; before that the level is unknown. Only the nearest item counts.
 */
export function areaRiskLevel(nearest: SocialFeedItem | null, known: boolean): RiskLevel {
  if (!known) return 'unknown';
  if (nearest === null) return 'safe';
  if (nearest.confidence >= 80 && nearest.distanceKm <= 10) return 'high';
  if (nearest.confidence >= 50 && nearest.distanceKm <= 25) return 'moderate';
  return nearest.distanceKm <= UNCONFIRMED_RADIUS_KM ? 'unconfirmed' : 'safe';
}

/** The label of one alert: its confidence band, but never safe within the short distance. */
export function alertBand(item: Pick<SocialFeedItem, 'confidence' | 'distanceKm'>): RiskBand | 'unconfirmed' {
  const band = confidenceBand(item.confidence);
  return band === 'safe' && item.distanceKm <= UNCONFIRMED_RADIUS_KM ? 'unconfirmed' : band;
}

/** The band of a feed item's confidence in percent (distance plays no part). */
export function confidenceBand(percent: number): RiskBand {
  if (percent >= 80) return 'high';
  if (percent >= 50) return 'moderate';
  return 'safe';
}

/** A fraction as a whole percent ("87%"): half rounds up. */
export const percentText = (fraction: number): string => `${(fraction * 100).toFixed(0)}%`;

/** The band of an event's confidence or a grid cell's risk, as a fraction 0 to 1. */
export function fractionBand(fraction: number): RiskBand {
  if (fraction >= 0.8) return 'high';
  if (fraction >= 0.5) return 'moderate';
  return 'safe';
}

/** True when the feed has a list and at least 3 of its items lie within 5 km. */
export function multipleIncidentsNearby(feed: readonly SocialFeedItem[] | undefined): boolean {
  if (feed === undefined) return false;
  return feed.filter((item) => item.distanceKm <= 5).length >= 3;
}

/** The nearest item of a feed list (a copy is sorted; the list stays as it is), none when empty. */
export function nearestFeedItem(feed: readonly SocialFeedItem[] | undefined): SocialFeedItem | null {
  if (feed === undefined || feed.length === 0) return null;
  return [...feed].sort((a, b) => a.distanceKm - b.distanceKm)[0]!;
}

/** The level's label: the keyed text of the three bands; the unknown and unconfirmed levels' own texts. */
export function _riskLabel(language: AppLanguage, level: RiskLevel): string {
  if (level === 'unknown') return UNKNOWN_RISK_LABEL[language];
  if (level === 'unconfirmed') return sosText(language, 'unconfirmed');
  return lookupText(language, level);
}
