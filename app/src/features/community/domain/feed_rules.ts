import type { AppLanguage } from '../../../core/localization/app_language.ts';
import { countText, kmText } from '../../../core/localization/counts.ts';
import { confidenceBand, riskColorCss, type RiskBand } from '../../../services/awareness/area_risk.ts';
import type { SocialFeedItem } from '../../../models/social_feed_item.ts';

/** An alert's title from its type: trimmed, "Alert" when empty, first unit upper-cased and the rest lower. */
export function _title(type: string): string {
  const t = type.trim();
  if (t.length === 0) return 'Alert';
  return t.charAt(0).toUpperCase() + t.slice(1).toLowerCase();
}

/** A confidence in percent with no decimals, followed by "%". */
export function percentText(confidence: number): string {
  return `${confidence.toFixed(0)}%`;
}

/** The band of an item's confidence, and its colour as CSS. */
export function itemBand(confidence: number): { band: RiskBand; color: string } {
  const band = confidenceBand(confidence);
  return { band, color: riskColorCss(band) };
}

/** "2.4 km • 3 confirmations", "0.5 km • 1 confirmation": the count takes its language's plural form. */
export function distanceLine(language: AppLanguage, item: Pick<SocialFeedItem, 'distanceKm' | 'confirmations'>): string {
  return `${kmText(language, item.distanceKm)} • ${countText(language, item.confirmations, 'confirmation')}`;
}

/** The first item of the list with this id; none without a list or when it is not in it. */
export function shownItem(feed: readonly SocialFeedItem[] | undefined, eventId: string): SocialFeedItem | null {
  return feed?.find((item) => item.id === eventId) ?? null;
}

/** The observation types offered as chips, in order; a chip's label is its value upper-cased. */
export const OBSERVATION_TYPES = ['flood', 'fire', 'earthquake', 'landslide', 'other'] as const;

/** The type an observation sheet starts with: the preset (a feed item's raw type), else flood. */
export function initialObservationType(presetType: string | undefined): string {
  return presetType ?? 'flood';
}

/** The chip shown selected for a type: none when the type is not exactly one of the chip values. */
export function selectedChip(type: string): string | null {
  return (OBSERVATION_TYPES as readonly string[]).includes(type) ? type : null;
}

/** Fewer than this many UTF-16 units, after trimming, is too little to post. */
export const MIN_OBSERVATION_LENGTH = 6;

/** The text to post, or null when it is too short. */
export function observationText(input: string): string | null {
  const text = input.trim();
  return text.length < MIN_OBSERVATION_LENGTH ? null : text;
}

/** The news filters, in the order offered; their labels are English in every language. */
export const NEWS_FILTERS = [
  { label: 'All', value: 'all' },
  { label: 'Flood', value: 'flood' },
  { label: 'Earthquake', value: 'earthquake' },
  { label: 'Fire', value: 'fire' },
  { label: 'Landslide', value: 'landslide' },
  { label: 'Other', value: 'other' },
] as const;

/** The news key of a filter: "all" asks for every type (no key). */
export function newsKeyOf(filter: string): string | null {
  return filter === 'all' ? null : filter;
}
