import { atom } from 'jotai';
import { ApiClient, type JsonObject } from '../core/network/api_client.ts';
import { authRepositoryProvider } from '../core/account/auth_repository.ts';
import { supabaseClientProvider } from '../core/network/supabase_provider.ts';
import { asFloat } from '../core/network/wire_values.ts';
import { port } from '../core/platform/index.ts';
import type { ConnectionTypesPort } from '../core/platform/connection_types.ts';
import type { PreferenceStore } from '../core/platform/preferences.ts';
import type { TabLockPort } from '../core/platform/tab_lock.ts';
import { SOS_POST_TIMEOUT_MS, SosDispatcher } from './sos/sos_dispatcher.ts';
import { normalizedSosSource, parseAiGuidance } from './sos/sos_wire.ts';
import { OwnSosCasesStore } from './sos/own_sos_cases.ts';
import { CommunityApi } from './community_api.ts';
import { OfficialAlertsFeed, type OfficialAlertsSnapshot } from './awareness/official_alerts.ts';
import { SheltersFeed, type SheltersSnapshot } from './awareness/shelters_feed.ts';
import { KeptLists, type KeptReply } from './awareness/kept_lists.ts';
import { FEED_PERIOD_MS, LiveFeeds, type LiveFeedName } from './awareness/live_feeds.ts';
import { uploadMedia } from './media_upload.ts';
import type { EventConfirmationsResponse } from '../models/event_confirmations_response.ts';
import { NewsResponse } from '../models/news_response.ts';
import { SosCaseView } from '../models/sos_case_view.ts';
import { CitizenReport } from '../models/citizen_report.ts';
import { DisasterEvent } from '../models/disaster_event.ts';
import { GridRiskPoint } from '../models/grid_risk_point.ts';
import { isAbsent, isJsonObject, textOf, type JsonMap } from '../models/record_rules.ts';
import { RescueUnit } from '../models/rescue_unit.ts';
import { SocialFeedItem } from '../models/social_feed_item.ts';
import { SosAiGuidance } from '../models/sos_ai_guidance.ts';
import { SosDispatchResult } from '../models/sos_dispatch_result.ts';
import { SosReport } from '../models/sos_report.ts';
import { pollStream, type PollStream } from '../core/state/poll_stream.ts';

export { FALLBACK_GUIDANCE_INSTRUCTIONS, QUEUED_GUIDANCE_INSTRUCTIONS } from './sos/sos_dispatcher.ts';

export interface EmergencyRepositoryDeps {
  /** The preference store; the platform's when not given. */
  preferences?: PreferenceStore;
  /** The list of current connection types; the platform's when not given. */
  connectionTypes?: ConnectionTypesPort;
  /** The lock the origin's tabs share around queue writes; the platform's when not given. */
  tabLock?: TabLockPort;
  /** Time limit of one SOS post; `SOS_POST_TIMEOUT_MS` when not given. */
  sosPostTimeoutMs?: number;
  /** How long a send waits for its post before it answers "saved"; `SOS_SAVED_NOTICE_MS` when not given. */
  sosSavedNoticeMs?: number;
  /**
   * The signed-in user's bearer token, if any: sent with the user's own report reads, for which
   * the backend gives back the full rows of the user's SOS cases (the public list hides who raised one).
   */
  accessToken?: () => string | null;
  /** Who is signed in now: the token goes only with what that user sends. */
  signedInUserId?: () => string | null;
  /** The backend's one stream of the four feeds, used while it answers; without it the feeds only poll. */
  liveFeeds?: LiveFeeds;
}

export interface TriggerSosOptions {
  context?: JsonMap | null;
  sosType?: string;
}

/** Lists every element of a feed reply through `fromMap`; one bad element fails the update. */
/** A kept or fresh reply that must be a JSON object. */
function asObject(reply: unknown): JsonObject {
  if (!isJsonObject(reply)) throw new TypeError('Expected a JSON object');
  return reply;
}

function parseList<T>(list: unknown[], fromMap: (map: JsonMap) => T, path: string): T[] {
  return list.map((element) => {
    if (!isJsonObject(element)) throw new TypeError(`Expected a JSON object in the list of ${path}`);
    return fromMap({ ...element });
  });
}

/** The app's one data-access object: the backend's feeds, SOS cases, the offline queue and reports. */
export class EmergencyRepository {
  readonly _api: ApiClient;
  /** Dispatch, the offline queue and the cases of this run. */
  readonly _sos: SosDispatcher;
  /** Observations, confirmations, news and shared photos. */
  readonly _community: CommunityApi;
  /** Official warnings for a position, kept on the phone for when the network is gone. */
  readonly _official: OfficialAlertsFeed;
  readonly _shelters: SheltersFeed;
  readonly _kept: KeptLists;
  /** The person's own SOS cases, kept on the phone (signed in or not). */
  readonly ownCases: OwnSosCasesStore;
  private readonly _accessToken: () => string | null;
  private readonly _signedInUserId: () => string | null;
  private readonly _liveFeeds: LiveFeeds | undefined;

  constructor(apiClient: ApiClient, deps: EmergencyRepositoryDeps = {}) {
    this._api = apiClient;
    this._official = new OfficialAlertsFeed(apiClient, () => deps.preferences ?? port('preferences'));
    this._shelters = new SheltersFeed(apiClient, () => deps.preferences ?? port('preferences'));
    this._kept = new KeptLists(() => deps.preferences ?? port('preferences'));
    this._accessToken = deps.accessToken ?? (() => null);
    this.ownCases = new OwnSosCasesStore(() => deps.preferences ?? port('preferences'));
    this._signedInUserId = deps.signedInUserId ?? (() => null);
    this._liveFeeds = deps.liveFeeds;
    const bearerFor = (userId: string | null) => this._bearerFor(userId);
    this._community = new CommunityApi(apiClient, bearerFor);
    this._sos = new SosDispatcher({
      api: apiClient,
      preferences: () => deps.preferences ?? port('preferences'),
      connectionTypes: () => deps.connectionTypes ?? port('connectionTypes'),
      tabLock: deps.tabLock,
      postTimeoutMs: deps.sosPostTimeoutMs ?? SOS_POST_TIMEOUT_MS,
      savedNoticeMs: deps.sosSavedNoticeMs,
      ownCases: this.ownCases,
      bearerFor,
      fileCitizenReport: (description, source, latitude, longitude) => this.createCitizenReport(description, source, latitude, longitude),
    });
  }

  /**
   * The Authorization header for what `userId` sends: the backend takes the account from the token
   * and keeps a user id without it only as a claim. None when nobody is signed in, or when
   * `userId` names someone other than the signed-in user.
   */
  _bearerFor(userId: string | null): Record<string, string> {
    const token = this._accessToken();
    if (token === null || userId === null || userId !== this._signedInUserId()) return {};
    return { Authorization: `Bearer ${token}` };
  }

  // ---- live feeds ----

  private feed<T>(
    live: LiveFeedName,
    periodMs: number,
    path: string,
    fromMap: (map: JsonMap) => T,
    query?: Record<string, unknown>,
    position?: { lat: number; lng: number },
  ): PollStream<T[]> {
    // Each list that parses is kept on the phone, and a new listener gets the kept one first.
    const parseAndKeep = (list: unknown[]) => {
      const parsed = parseList(list, fromMap, path);
      this._kept.keep(live, list);
      return parsed;
    };
    const poll = async () => parseAndKeep(await this._api.getList(path, query ? { query } : {}));
    const stream = this._liveFeeds === undefined ? pollStream(periodMs, poll) : this._liveFeeds.feed(live, path, periodMs, parseAndKeep, poll, position);
    return this._kept.withKept(live, stream, (list) => parseList(list, fromMap, path));
  }

  /** When the backend last answered a feed (this run or the last list kept on the phone); null for never. */
  feedAnsweredAt(feed: LiveFeedName): number | null {
    return this._kept.lastAnsweredAt(feed);
  }

  streamReports(): PollStream<CitizenReport[]> {
    return this.feed('reports', FEED_PERIOD_MS.reports, '/reports', CitizenReport.fromMap, { limit: 100 });
  }

  streamDisasterEvents(): PollStream<DisasterEvent[]> {
    return this.feed('events', FEED_PERIOD_MS.events, '/events', DisasterEvent.fromMap);
  }

  streamSocialFeed(lat: number, lng: number): PollStream<SocialFeedItem[]> {
    const query = { lat: asFloat(lat), lng: asFloat(lng), radius_km: asFloat(10.0) };
    return this.feed('nearby', FEED_PERIOD_MS.nearby, '/events/nearby', SocialFeedItem.fromMap, query, { lat, lng });
  }

  streamGridRisk(): PollStream<GridRiskPoint[]> {
    return this.feed('grid', FEED_PERIOD_MS.grid, '/grid', GridRiskPoint.fromMap);
  }

  /** The official warnings at a position in a language: the kept list first, then every 10 s. */
  streamOfficialAlerts(lat: number, lng: number, language: string): PollStream<OfficialAlertsSnapshot> {
    return this._official.stream(lat, lng, language);
  }

  /** The official warnings kept from the last answer, once: for while there is no position. */
  keptOfficialAlerts(): PollStream<OfficialAlertsSnapshot> {
    return this._official.keptOnly();
  }

  /** The shelters near a position, nearest first: the kept list first, then every 20 s. */
  streamShelters(lat: number, lng: number): PollStream<SheltersSnapshot> {
    return this._shelters.stream(lat, lng);
  }

  /** The shelters kept from the last answer, once: for while there is no position. */
  keptShelters(): PollStream<SheltersSnapshot> {
    return this._shelters.keptOnly();
  }

  // ---- citizen reports ----

  async createCitizenReport(
    description: string,
    source: string,
    latitude: number,
    longitude: number,
    { eventId = null }: { eventId?: string | null } = {},
  ): Promise<CitizenReport> {
    // Filed by whoever is signed in now: the report is that account's.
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
    }, this._bearerFor(this._signedInUserId()));
    const reportId = isAbsent(reply.report_id) ? '' : textOf(reply.report_id).trim();
    if (reportId.length === 0) return new CitizenReport({ id: `local_${Date.now()}`, source, latitude, longitude, description, createdAt: new Date() });
    try {
      // The id comes from the reply: encoded, it can only ever name one report ("../x" stays inside /reports/).
      return CitizenReport.fromMap(await this._api.getJson(`/reports/${encodeURIComponent(reportId)}`));
    } catch {
      // The report is filed: a failure here would make the person file it a second time.
      return new CitizenReport({ id: reportId, source, eventId, latitude, longitude, description, createdAt: new Date() });
    }
  }

  /** One photo into the backend's media store; yields the reply, whose "url" is the photo's address. */
  uploadMedia(bytes: Uint8Array, disasterType: string, fileName: string, userId: string | null, latitude: number, longitude: number): Promise<JsonObject> {
    return uploadMedia(this._api, bytes, disasterType, fileName, userId, latitude, longitude);
  }

  _disasterTypeForSource(source: string): 'flood' | 'fire' | 'earthquake' | 'other' {
    const s = source.toLowerCase();
    if (s.includes('flood')) return 'flood';
    if (s.includes('fire')) return 'fire';
    if (s.includes('earthquake')) return 'earthquake';
    return 'other';
  }

  // ---- SOS dispatch and the offline queue (sos/sos_dispatcher.ts) ----

  get _sosReports(): Map<string, SosReport> {
    return this._sos.sosReports;
  }
  get _rescueUnits(): Map<string, RescueUnit> {
    return this._sos.rescueUnits;
  }
  get _queuedSosReports(): Map<string, SosReport> {
    return this._sos.queuedSosReports;
  }
  triggerSos(
    description: string,
    source: string,
    userId: string | null,
    latitude: number,
    longitude: number,
    { context = null, sosType = 'medical' }: TriggerSosOptions = {},
  ): Promise<SosDispatchResult> {
    return this._sos.triggerSos(description, source, userId, latitude, longitude, context, sosType);
  }

  _normalizedSosSource(source: string): 'watch' | 'whatsapp' | 'nfc' | 'app' {
    return normalizedSosSource(source);
  }

  _parseAiGuidance(value: unknown): SosAiGuidance | null {
    return parseAiGuidance(value);
  }

  _ensureQueueHydrated(): Promise<void> {
    return this._sos.ensureQueueHydrated();
  }

  processOfflineSosQueue(): Promise<void> {
    return this._sos.processOfflineSosQueue();
  }

  /** The text message of a queued SOS that still waits, for sending it by SMS; none otherwise. */
  async queuedSosSmsText(queuedId: string): Promise<string | null> {
    const p = await this._sos.queuedPayload(queuedId);
    if (p === null) return null;
    // The text's short key needs SHA-256 and base32: they come when a text is wanted, not with the home.
    const { smsTextOfPayload } = await import('./sos/sos_sms_fallback.ts');
    return smsTextOfPayload(p);
  }

  // ---- tracking reads ----

  /** The case under `id` in memory; a queued id that was sent since finds the case it became. */
  peekReport(id: string): SosReport | null {
    return this._sos.peekReport(id);
  }

  /** Calls `listener` after every change of the SOS cases, units and queue in memory. */
  subscribeSos(listener: () => void): () => void {
    return this._sos.subscribe(listener);
  }

  /** Every 5 s, the case as the server holds it now (status, its unit and where it stands). */
  streamSosCase(caseId: string): PollStream<SosCaseView> {
    return pollStream(5000, async () => SosCaseView.fromMap(await this._api.getJson(`/sos/${encodeURIComponent(caseId)}`)));
  }

  /** Every 5 s, the recorded units in the order their cases were first recorded. */
  streamRescueUnits(): PollStream<RescueUnit[]> {
    return pollStream(5000, async () => [...this._rescueUnits.values()]);
  }

  // ---- community ----

  postSocialObservation(disasterType: string, description: string, userId: string | null, latitude: number, longitude: number): Promise<JsonObject> {
    return this._community.postSocialObservation(disasterType, description, userId, latitude, longitude);
  }

  /** `signal` lets a screen give up on a confirmation that hangs. */
  confirmSocialEvent(eventId: string, userId: string | null, latitude: number, longitude: number, signal?: AbortSignal): Promise<JsonObject> {
    return this._community.confirmSocialEvent(eventId, userId, latitude, longitude, signal);
  }

  getEventConfirmations(eventId: string): Promise<EventConfirmationsResponse> {
    return this._community.getEventConfirmations(eventId);
  }

  getNews(disasterType: string | null = null): Promise<NewsResponse> {
    return this._community.getNews(disasterType);
  }

  getMediaList(): Promise<JsonObject> {
    return this._community.getMediaList();
  }

  /** News by disaster type; when the backend does not answer, the last news kept on the phone. */
  keptNews(disasterType: string | null = null): Promise<KeptReply<NewsResponse>> {
    return this._kept.fetchKept(`news:${disasterType ?? 'all'}`, () => this._community.getNewsReply(disasterType), (reply) => NewsResponse.fromMap(asObject(reply)));
  }

  /** The shared photos; when the backend does not answer, the last list kept on the phone. */
  keptMediaList(): Promise<KeptReply<JsonObject>> {
    return this._kept.fetchKept('media', () => this._community.getMediaList(), asObject);
  }

  /** Every 5 s, the user's cases: backend rows naming "user=" + id, then this run's, then the queued; newest first. */
  streamCurrentUserReports(userId: string): PollStream<SosReport[]> {
    return pollStream(5000, async () => {
      await this._ensureQueueHydrated();
      const token = this._accessToken();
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

/** The one repository of the run; reads the hosted-project client first, as start-up has made it. */
export const emergencyRepositoryProvider = atom<EmergencyRepository>((get) => {
  get(supabaseClientProvider);
  const auth = get(authRepositoryProvider);
  const api = new ApiClient();
  return new EmergencyRepository(api, {
    accessToken: () => auth.accessToken,
    signedInUserId: () => auth.currentUser?.userId ?? null,
    liveFeeds: new LiveFeeds(api),
  });
});
