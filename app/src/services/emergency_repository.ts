import { atom } from 'jotai';
import { ApiClient, type JsonObject } from '../core/network/api_client.ts';
import { authRepositoryProvider } from '../features/auth/data/auth_repository.ts';
import { supabaseClientProvider } from '../core/network/supabase_provider.ts';
import { asFloat } from '../core/network/wire_values.ts';
import { port } from '../core/platform/index.ts';
import type { ConnectionTypesPort } from '../core/platform/connection_types.ts';
import type { PreferenceStore } from '../core/platform/preferences.ts';
import { PendingSosPayload, SosOfflineQueueStore } from '../features/sos/data/sos_offline_queue.ts';
import { CitizenReport } from '../models/citizen_report.ts';
import { DisasterEvent } from '../models/disaster_event.ts';
import { GridRiskPoint } from '../models/grid_risk_point.ts';
import { isAbsent, isJsonObject, textOf, textOr, type JsonMap } from '../models/record_rules.ts';
import { DEFAULT_RESPONDER_NAME, RescueUnit } from '../models/rescue_unit.ts';
import { SocialFeedItem } from '../models/social_feed_item.ts';
import { SosAiGuidance } from '../models/sos_ai_guidance.ts';
import { SosDispatchResult } from '../models/sos_dispatch_result.ts';
import { QUEUED_OFFLINE_STATUS, SosReport } from '../models/sos_report.ts';
import { pollStream, type PollStream } from './poll_stream.ts';

/** Guidance given with a citizen report filed in place of an SOS the backend refused. */
export const FALLBACK_GUIDANCE_INSTRUCTIONS = 'Move to a safe open area and keep phone location ON.';
/** Guidance given with an SOS kept in the offline queue. */
export const QUEUED_GUIDANCE_INSTRUCTIONS = 'No network — SOS is saved and will send when you are back online.';
/** Header that lets the backend recognise a resent SOS and answer with the first reply. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * How long one SOS post may take. A connection that hangs would otherwise leave the SOS neither
 * sent nor queued, and would stall every later queue run; after this the SOS counts as not sent
 * and is queued under the same idempotency key, so a late arrival at the server makes no second case.
 */
export const SOS_POST_TIMEOUT_MS = 20_000;

const NETWORK_WORDS = ['socket', 'connection', 'failed host lookup', 'network', 'timed out'] as const;

export interface EmergencyRepositoryDeps {
  /** The preference store; the platform's when not given. */
  preferences?: PreferenceStore;
  /** The list of current connection types; the platform's when not given. */
  connectionTypes?: ConnectionTypesPort;
  /** Time limit of one SOS post; `SOS_POST_TIMEOUT_MS` when not given. */
  sosPostTimeoutMs?: number;
  /**
   * The signed-in user's bearer token, if any: sent with the user's own report reads, for which
   * the backend gives back the full rows of the user's SOS cases (the public list hides who raised one).
   */
  accessToken?: () => string | null;
}

export interface TriggerSosOptions {
  context?: JsonMap | null;
  sosType?: string;
}

/** Lists every element of a feed reply through `fromMap`; one bad element fails the update. */
function parseList<T>(list: unknown[], fromMap: (map: JsonMap) => T, path: string): T[] {
  return list.map((element) => {
    if (!isJsonObject(element)) throw new TypeError(`Expected a JSON object in the list of ${path}`);
    return fromMap({ ...element });
  });
}

/** The case id of a /sos reply: "incident_id", else "report_id", trimmed; a local id when empty. */
function caseIdOf(reply: JsonObject): string {
  const value = isAbsent(reply.incident_id) ? reply.report_id : reply.incident_id;
  const id = isAbsent(value) ? '' : textOf(value).trim();
  return id.length > 0 ? id : `incident_${Date.now()}`;
}

/** The app's one data-access object: the backend's feeds, SOS cases, the offline queue and reports. */
export class EmergencyRepository {
  readonly _api: ApiClient;
  readonly _sosReports = new Map<string, SosReport>();
  readonly _rescueUnits = new Map<string, RescueUnit>();
  readonly _queuedSosReports = new Map<string, SosReport>();
  _queueHydrated = false;
  private readonly deps: EmergencyRepositoryDeps;

  constructor(apiClient: ApiClient, deps: EmergencyRepositoryDeps = {}) {
    this._api = apiClient;
    this.deps = deps;
  }

  private get _sosPostTimeoutMs(): number {
    return this.deps.sosPostTimeoutMs ?? SOS_POST_TIMEOUT_MS;
  }

  private get queueStore(): SosOfflineQueueStore {
    return new SosOfflineQueueStore(this.deps.preferences ?? port('preferences'));
  }

  // ---- live feeds ----

  private feed<T>(periodMs: number, path: string, fromMap: (map: JsonMap) => T, query?: Record<string, unknown>): PollStream<T[]> {
    return pollStream(periodMs, async () => parseList(await this._api.getList(path, query ? { query } : {}), fromMap, path));
  }

  streamReports(): PollStream<CitizenReport[]> {
    return this.feed(6000, '/reports', CitizenReport.fromMap, { limit: 100 });
  }

  streamDisasterEvents(): PollStream<DisasterEvent[]> {
    return this.feed(5000, '/events', DisasterEvent.fromMap);
  }

  streamSocialFeed(lat: number, lng: number): PollStream<SocialFeedItem[]> {
    return this.feed(6000, '/events/nearby', SocialFeedItem.fromMap, { lat: asFloat(lat), lng: asFloat(lng), radius_km: asFloat(10.0) });
  }

  streamGridRisk(): PollStream<GridRiskPoint[]> {
    return this.feed(7000, '/grid', GridRiskPoint.fromMap);
  }

  // ---- citizen reports ----

  async createCitizenReport(
    description: string,
    source: string,
    latitude: number,
    longitude: number,
    { eventId = null }: { eventId?: string | null } = {},
  ): Promise<CitizenReport> {
    const reply = await this._api.postJson('/reports', {
      source,
      event_id: eventId,
      latitude,
      longitude,
      disaster_type: this._disasterTypeForSource(source),
      description,
      people_count: 1,
      injuries: false,
      weather_severity: 0.3,
    });
    const reportId = isAbsent(reply.report_id) ? '' : textOf(reply.report_id).trim();
    // The id comes from the reply: encoded, it can only ever name one report ("../x" stays inside /reports/).
    if (reportId.length > 0) return CitizenReport.fromMap(await this._api.getJson(`/reports/${encodeURIComponent(reportId)}`));
    return new CitizenReport({ id: `local_${Date.now()}`, source, latitude, longitude, description, createdAt: new Date() });
  }

  _disasterTypeForSource(source: string): 'flood' | 'fire' | 'earthquake' | 'other' {
    const s = source.toLowerCase();
    if (s.includes('flood')) return 'flood';
    if (s.includes('fire')) return 'fire';
    if (s.includes('earthquake')) return 'earthquake';
    return 'other';
  }

  // ---- SOS dispatch ----

  async triggerSos(
    description: string,
    source: string,
    userId: string | null,
    latitude: number,
    longitude: number,
    { context = null, sosType = 'medical' }: TriggerSosOptions = {},
  ): Promise<SosDispatchResult> {
    await this._ensureQueueHydrated();
    const idempotencyKey = globalThis.crypto.randomUUID();
    const queue = () => this._enqueueOfflineSos(context ?? {}, description, sosType, source, userId, latitude, longitude, idempotencyKey);
    if (!(await this.isOnline())) return queue();
    try {
      const body = this._sosPostBody(context, sosType, source, userId, latitude, longitude);
      const reply = await this._api.postJson('/sos', body, { [IDEMPOTENCY_HEADER]: idempotencyKey }, AbortSignal.timeout(this._sosPostTimeoutMs));
      const caseId = this.recordSentCase(reply, userId, latitude, longitude, description);
      return new SosDispatchResult({ id: caseId, guidance: this._parseAiGuidance(reply.ai), queued: false });
    } catch (error) {
      // The same key goes with the queued SOS: if the server did store it, the resend gets the first reply.
      if (this._isLikelyNetworkError(error)) return queue();
      const report = await this.createCitizenReport(description, source, latitude, longitude);
      return new SosDispatchResult({
        id: report.id,
        guidance: new SosAiGuidance({ priority: 'HIGH', instructions: FALLBACK_GUIDANCE_INSTRUCTIONS }),
        queued: false,
      });
    }
  }

  /** Empty list or only "none": offline. A failing check counts as online. */
  private async isOnline(): Promise<boolean> {
    try {
      const types = await (this.deps.connectionTypes ?? port('connectionTypes')).current();
      return types.some((t) => t !== 'none');
    } catch {
      return true;
    }
  }

  /** Records the case (and its unit) of a /sos reply; yields the case id. */
  private recordSentCase(reply: JsonObject, userId: string | null, latitude: number, longitude: number, description: string | null): string {
    const caseId = caseIdOf(reply);
    this._sosReports.set(
      caseId,
      new SosReport({ id: caseId, userId, latitude, longitude, status: textOr(reply.status, 'pending'), description, createdAt: new Date() }),
    );
    if (isJsonObject(reply.responder)) {
      this._rescueUnits.set(
        caseId,
        new RescueUnit({ name: textOr(reply.responder.name, DEFAULT_RESPONDER_NAME), latitude, longitude, status: 'busy' }),
      );
    }
    return caseId;
  }

  _sosPostBody(
    context: JsonMap | null | undefined,
    sosType: string,
    source: string,
    userId: string | null | undefined,
    latitude: number,
    longitude: number,
  ): JsonObject {
    const body: JsonObject = {};
    if (userId !== null && userId !== undefined) body.user_id = userId;
    body.type = sosType;
    body.latitude = latitude;
    body.longitude = longitude;
    body.source = this._normalizedSosSource(source);
    if (context && Object.keys(context).length > 0) body.context = context;
    return body;
  }

  _normalizedSosSource(source: string): 'watch' | 'whatsapp' | 'nfc' | 'app' {
    const s = source.trim().toLowerCase();
    if (s.includes('watch')) return 'watch';
    if (s.includes('whatsapp')) return 'whatsapp';
    if (s.includes('nfc')) return 'nfc';
    return 'app';
  }

  _parseAiGuidance(value: unknown): SosAiGuidance | null {
    if (!isJsonObject(value)) return null;
    const priority = textOr(value.priority, '').trim();
    const instructions = textOr(value.instructions, '').trim();
    if (priority.length === 0 && instructions.length === 0) return null;
    return new SosAiGuidance({ priority: priority.length > 0 ? priority : 'UNKNOWN', instructions });
  }

  /**
   * Socket and time-out errors, and any error whose text names a network failure. fetch reports
   * every failure to reach the host (refused, reset, lookup, TLS) as a TypeError.
   */
  _isLikelyNetworkError(error: unknown): boolean {
    if (error instanceof TypeError && isFetchFailure(error)) return true;
    if (isTimeout(error)) return true;
    const text = (error instanceof Error ? error.toString() : String(error)).toLowerCase();
    return NETWORK_WORDS.some((word) => text.includes(word));
  }

  // ---- offline queue ----

  async _enqueueOfflineSos(
    context: JsonMap,
    description: string,
    sosType: string,
    source: string,
    userId: string | null,
    latitude: number,
    longitude: number,
    idempotencyKey?: string,
  ): Promise<SosDispatchResult> {
    await this._ensureQueueHydrated();
    const id = `queued_${Date.now()}`;
    const createdAt = new Date();
    const payload = new PendingSosPayload({ id, latitude, longitude, userId, source, description, sosType, context, createdAt, idempotencyKey });
    await this.queueStore.enqueue(payload);
    this._queuedSosReports.set(id, new SosReport({ id, userId, latitude, longitude, status: QUEUED_OFFLINE_STATUS, description, createdAt: new Date() }));
    return new SosDispatchResult({
      id,
      guidance: new SosAiGuidance({ priority: 'QUEUED', instructions: QUEUED_GUIDANCE_INSTRUCTIONS }),
      queued: true,
    });
  }

  async _ensureQueueHydrated(): Promise<void> {
    if (this._queueHydrated) return;
    const payloads = await this.queueStore.load();
    for (const p of payloads) {
      this._queuedSosReports.set(
        p.id,
        new SosReport({
          id: p.id,
          userId: p.userId,
          latitude: p.latitude,
          longitude: p.longitude,
          status: QUEUED_OFFLINE_STATUS,
          description: p.description,
          createdAt: p.createdAt,
        }),
      );
    }
    this._queueHydrated = true;
  }

  /**
   * Sends the stored queue in order, one at a time. A payload that fails keeps its place; the
   * ones sent are taken out of the stored list as it is at the end, so an SOS queued meanwhile stays.
   */
  async processOfflineSosQueue(): Promise<void> {
    await this._ensureQueueHydrated();
    const store = this.queueStore;
    const payloads = await store.load();
    if (payloads.length === 0) return;
    const sent: PendingSosPayload[] = [];
    for (const p of payloads) {
      try {
        const body = this._sosPostBody(p.context, p.sosType, p.source, p.userId, p.latitude, p.longitude);
        const reply = await this._api.postJson('/sos', body, { [IDEMPOTENCY_HEADER]: p.idempotencyKey }, AbortSignal.timeout(this._sosPostTimeoutMs));
        this._queuedSosReports.delete(p.id);
        this.recordSentCase(reply, p.userId, p.latitude, p.longitude, p.description);
        sent.push(p);
      } catch {
        // Stays queued, in its place, for the next run.
      }
    }
    await store.removeSent(sent);
  }

  // ---- tracking reads ----

  peekReport(id: string): SosReport | null {
    return this._sosReports.get(id) ?? this._queuedSosReports.get(id) ?? null;
  }

  /** Every 5 s, the recorded units in the order their cases were first recorded. */
  streamRescueUnits(): PollStream<RescueUnit[]> {
    return pollStream(5000, async () => [...this._rescueUnits.values()]);
  }

  /** Every 5 s, the user's cases: backend rows naming "user=" + id, then this run's, then the queued; newest first. */
  streamCurrentUserReports(userId: string): PollStream<SosReport[]> {
    return pollStream(5000, async () => {
      await this._ensureQueueHydrated();
      const token = this.deps.accessToken?.() ?? null;
      const rows = await this._api.getList('/reports', {
        query: { limit: 100 },
        ...(token === null ? {} : { headers: { Authorization: `Bearer ${token}` } }),
      });
      const backend = rows
        .filter(isJsonObject)
        .map((row) => SosReport.fromMap({ ...row }))
        .filter((r) => namesUser(r.description ?? '', userId));
      const sent = [...this._sosReports.values()].filter((r) => r.userId === userId);
      const queued = [...this._queuedSosReports.values()].filter((r) => r.userId === userId);
      const merged = new Map<string, SosReport>();
      for (const r of [...backend, ...sent, ...queued]) merged.set(r.id, r);
      return [...merged.values()].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    });
  }
}

/**
 * The description names the user by "user=" + id, and the id ends there (end of text, ";" or a
 * blank): a bare substring test would hand user u1 the cases of u12 as well.
 */
export function namesUser(description: string, userId: string): boolean {
  const marker = `user=${userId}`;
  for (let i = description.indexOf(marker); i >= 0; i = description.indexOf(marker, i + 1)) {
    const next = description.charAt(i + marker.length);
    if (next === '' || next === ';' || /\s/.test(next)) return true;
  }
  return false;
}

function isFetchFailure(error: TypeError): boolean {
  // Node: "fetch failed" (cause: ECONNREFUSED, socket hang up...); Chromium: "Failed to fetch";
  // Firefox: "NetworkError when attempting to fetch resource."; Safari: "Load failed".
  return /fetch|network|load failed/i.test(error.message) || (error as { cause?: unknown }).cause !== undefined;
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && (error.name === 'TimeoutError' || (error as { code?: unknown }).code === 'ETIMEDOUT');
}

/** The one repository of the run; reads the hosted-project client first, as start-up has made it. */
export const emergencyRepositoryProvider = atom<EmergencyRepository>((get) => {
  get(supabaseClientProvider);
  const auth = get(authRepositoryProvider);
  return new EmergencyRepository(new ApiClient(), { accessToken: () => auth.accessToken });
});
