import type { ApiClient } from '../../core/network/api_client.ts';
import type { PreferenceStore } from '../../core/platform/preferences.ts';
import type { PollStream } from '../../core/state/poll_stream.ts';
import { keptOnlyStream, keptPollStream } from './kept_poll_stream.ts';
import { isJsonObject } from '../../models/record_rules.ts';
import { Shelter } from '../../models/shelter.ts';

/** The shelters at one moment: what the backend said, or what was kept from its last answer. */
export interface SheltersSnapshot {
  readonly shelters: readonly Shelter[];
  /** When the backend gave this list (ms since the epoch). */
  readonly fetchedAt: number;
  /** True when the list is the one kept on the phone, not a fresh answer. */
  readonly kept: boolean;
}

export const SHELTERS_KEY = 'shelters_last_v1';
/** Shelters fill up over minutes; an unchanged list costs a 304. */
export const SHELTERS_PERIOD_MS = 20_000;

/**
 * The shelters near a position, nearest first: asked for at once, then every period. Each answer
 * is kept on the phone, and a listener first gets the kept list, so the way to a shelter is there
 * offline too.
 */
export class SheltersFeed {
  constructor(
    private readonly _api: ApiClient,
    private readonly _preferences: () => PreferenceStore,
    private readonly _now: () => number = Date.now,
  ) {}

  async fetch(lat: number, lng: number): Promise<SheltersSnapshot> {
    const list = await this._api.getList('/shelters', { query: { lat, lng } });
    const snapshot: SheltersSnapshot = { shelters: list.filter(isJsonObject).map((m) => Shelter.fromMap({ ...m })), fetchedAt: this._now(), kept: false };
    try {
      await this._preferences().setString(SHELTERS_KEY, JSON.stringify({ fetched_at: snapshot.fetchedAt, shelters: snapshot.shelters.map((s) => s.toMap()) }));
    } catch {
      // A store that refuses keeps nothing; the fresh list is still shown.
    }
    return snapshot;
  }

  async lastKept(): Promise<SheltersSnapshot | null> {
    try {
      const raw = await this._preferences().getString(SHELTERS_KEY);
      if (raw === null) return null;
      const parsed = JSON.parse(raw) as { fetched_at?: unknown; shelters?: unknown };
      if (typeof parsed.fetched_at !== 'number' || !Array.isArray(parsed.shelters)) return null;
      return { shelters: parsed.shelters.filter(isJsonObject).map((m) => Shelter.fromMap({ ...m })), fetchedAt: parsed.fetched_at, kept: true };
    } catch {
      return null;
    }
  }

  /** The kept list alone, once: for while there is no position to ask about. */
  keptOnly(): PollStream<SheltersSnapshot> {
    return keptOnlyStream(() => this.lastKept());
  }

  stream(lat: number, lng: number, periodMs = SHELTERS_PERIOD_MS): PollStream<SheltersSnapshot> {
    return keptPollStream(() => this.fetch(lat, lng), () => this.lastKept(), periodMs);
  }
}
