import type { ApiClient } from '../../core/network/api_client.ts';
import type { PreferenceStore } from '../../core/platform/preferences.ts';
import type { PollStream } from '../../core/state/poll_stream.ts';
import { keptOnlyStream, keptPollStream } from './kept_poll_stream.ts';
import { OfficialAlert } from '../../models/official_alert.ts';
import { isJsonObject } from '../../models/record_rules.ts';

/** The official warnings at one moment: what the backend said, or what was kept from the last answer. */
export interface OfficialAlertsSnapshot {
  readonly alerts: readonly OfficialAlert[];
  /** When the backend gave this list (ms since the epoch). */
  readonly fetchedAt: number;
  /** True when the list is the one kept on the phone, not a fresh answer. */
  readonly kept: boolean;
}

/** Where the last list lives on the phone, so it stays shown offline and after a restart. */
export const OFFICIAL_ALERTS_KEY = 'official_alerts_last_v1';
/** How often the warnings are asked for; an unchanged list costs a 304. */
export const OFFICIAL_ALERTS_PERIOD_MS = 10_000;
/** One request's limit: past it the poll counts as failed and the kept list stays. */
const REQUEST_TIMEOUT_MS = 15_000;

/**
 * The official warnings for a position: asked for at once when listened to (a warning should not
 * wait a polling period), then every period. Each answer is kept on the phone; a listener first
 * gets the kept list, marked as kept, so the warnings show before the network answers or without it.
 */
export class OfficialAlertsFeed {
  constructor(
    private readonly _api: ApiClient,
    private readonly _preferences: () => PreferenceStore,
    private readonly _now: () => number = Date.now,
  ) {}

  async fetch(lat: number, lng: number, lang: string): Promise<OfficialAlertsSnapshot> {
    const reply = await this._api.getJson('/alerts/official', { query: { lat, lng, lang }, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
    const list = Array.isArray(reply.alerts) ? reply.alerts : [];
    const snapshot: OfficialAlertsSnapshot = { alerts: list.filter(isJsonObject).map((m) => OfficialAlert.fromMap({ ...m })), fetchedAt: this._now(), kept: false };
    await this.keep(snapshot);
    return snapshot;
  }

  /** The list kept from the last answer, or null (none yet, or unreadable). */
  async lastKept(): Promise<OfficialAlertsSnapshot | null> {
    try {
      const raw = await this._preferences().getString(OFFICIAL_ALERTS_KEY);
      if (raw === null) return null;
      const parsed = JSON.parse(raw) as { fetched_at?: unknown; alerts?: unknown };
      if (typeof parsed.fetched_at !== 'number' || !Array.isArray(parsed.alerts)) return null;
      return { alerts: parsed.alerts.filter(isJsonObject).map((m) => OfficialAlert.fromMap({ ...m })), fetchedAt: parsed.fetched_at, kept: true };
    } catch {
      return null;
    }
  }

  private async keep(s: OfficialAlertsSnapshot): Promise<void> {
    try {
      await this._preferences().setString(OFFICIAL_ALERTS_KEY, JSON.stringify({ fetched_at: s.fetchedAt, alerts: s.alerts.map((a) => a.toMap()) }));
    } catch {
      // A store that refuses keeps nothing; the fresh list is still shown.
    }
  }

  /** Only the kept list, once, for while there is no position to ask about: it is better than nothing offline. */
  keptOnly(): PollStream<OfficialAlertsSnapshot> {
    return keptOnlyStream(() => this.lastKept());
  }

  stream(lat: number, lng: number, lang: string, periodMs = OFFICIAL_ALERTS_PERIOD_MS): PollStream<OfficialAlertsSnapshot> {
    return keptPollStream(() => this.fetch(lat, lng, lang), () => this.lastKept(), periodMs);
  }
}
