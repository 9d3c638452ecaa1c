import type { AppLanguage } from '../../localization/app_language.ts';
import { ApiClient } from '../../network/api_client.ts';
import { CONTRIBUTORS } from './map_credit_texts.ts';

/** Credit the tile data asks for, shown on every map, in the person's language ("© OpenStreetMap contributors"). */
export function mapAttributionHtml(language: AppLanguage): string {
  return `&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> ${CONTRIBUTORS[language]}`;
}
/** Tiles of the standard service exist up to this zoom. */
export const MAX_TILE_ZOOM = 19;
/** The relay of the app's own backend: it caches tiles and draws a neutral one when nothing upstream answers. */
export const TILE_RELAY_PATH = '/tiles/{z}/{x}/{y}.png';

/** The build setting VITE_MAP_TILE_URL_TEMPLATE; empty when not set. */
const BUILD_TEMPLATE: string = import.meta.env?.VITE_MAP_TILE_URL_TEMPLATE ?? '';

/**
 * The tile URL template: the build setting when given, else the relay on the backend's host.
 * Written out as text: URL rebuilding would percent-encode the braces of the placeholders.
 */
export function tileUrlTemplate(buildTemplate: string = BUILD_TEMPLATE, apiBaseUrl?: string): string {
  const configured = buildTemplate.trim();
  if (configured.length > 0) return configured;
  const base = apiBaseUrl ?? new ApiClient().baseUrl;
  return `${new URL(base).origin}${TILE_RELAY_PATH}`;
}

/**
 * Tiles from another origin are asked for with CORS, so the service worker gets a readable answer
 * it can keep for offline use (an opaque one it could neither check nor size).
 */
export function tileCrossOrigin(template: string, pageOrigin: string | undefined): 'anonymous' | undefined {
  if (pageOrigin === undefined) return undefined;
  try {
    return new URL(template.replace(/\{[a-z]\}/g, '0')).origin === pageOrigin ? undefined : 'anonymous';
  } catch {
    return undefined;
  }
}
