import type { AppLanguage } from '../../core/localization/app_language.ts';
import { port } from '../../core/platform/index.ts';
import type { Position } from '../../core/platform/location.ts';
import { NfcLinkageStore } from './nfc_linkage_store.ts';

/** Identifies this app as the sender; receivers treat it as opaque. */
export const SOS_CONTEXT_CLIENT = 'orvane_app';

export const NFC_CARD_SCAN_SUMMARY = 'nfc_emergency_card_scan';

/** The flat context bundle, in its fixed key order. */
export interface SosContext {
  location_accuracy_m: number;
  altitude_m: number;
  heading: number;
  speed_mps: number;
  battery_percent: number | null;
  connectivity: string;
  /** The language's member name, which is its code: "en", "hi" or "kn". */
  app_language: AppLanguage;
  description_summary: string;
  people_count: number;
  injured: boolean;
  nearest_event_id: string | null;
  nfc_user_id_recent: string | null;
  nfc_linked_seconds_ago: number | null;
  client: string;
  client_ts: string;
}

export interface NfcCardScanContext extends SosContext {
  reader_latitude: number;
  reader_longitude: number;
}

export interface CollectArgs {
  language: AppLanguage;
  descriptionSummary: string;
  injured: boolean;
  nearestEventId: string | null;
  peopleCount: number;
  position: Position;
}

/**
 * Battery first, then the connection types, in one guarded step: whatever fails makes the
 * connectivity "unknown", and a battery failure skips the connection read.
 */
async function batteryAndConnectivity(): Promise<{ battery: number | null; connectivity: string }> {
  let battery: number | null = null;
  try {
    battery = await port('battery').level();
    const types = await port('connectionTypes').current();
    return { battery, connectivity: types.length === 0 ? 'none' : types[0]! };
  } catch {
    return { battery, connectivity: 'unknown' };
  }
}

/** Gathers what responders get with an SOS or a card scan beside the position itself. */
export const SosContextCollector = {
  async collect({ language, descriptionSummary, injured, nearestEventId, peopleCount, position }: CollectArgs): Promise<SosContext> {
    const link = await NfcLinkageStore.read(port('preferences'));
    const { battery, connectivity } = await batteryAndConnectivity();
    return {
      location_accuracy_m: position.accuracy,
      altitude_m: position.altitude,
      heading: position.heading,
      speed_mps: position.speed,
      battery_percent: battery,
      connectivity,
      app_language: language,
      description_summary: descriptionSummary,
      people_count: peopleCount,
      injured,
      nearest_event_id: nearestEventId,
      nfc_user_id_recent: link?.nfcUserIdRecent ?? null,
      nfc_linked_seconds_ago: link?.secondsAgo() ?? null,
      client: SOS_CONTEXT_CLIENT,
      client_ts: new Date().toISOString(),
    };
  },

  /** The reading phone's bundle for a card scan: no situation answers, plus where the reader is. */
  async collectForNfcCardScan(language: AppLanguage, position: Position): Promise<NfcCardScanContext> {
    const base = await SosContextCollector.collect({
      language,
      descriptionSummary: NFC_CARD_SCAN_SUMMARY,
      injured: false,
      nearestEventId: null,
      peopleCount: 0,
      position,
    });
    return { ...base, reader_latitude: position.latitude, reader_longitude: position.longitude };
  },
};
