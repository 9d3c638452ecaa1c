import type { ApiClient, JsonObject } from '../../core/network/api_client.ts';
import type { ConnectionTypesPort } from '../../core/platform/connection_types.ts';
import { port } from '../../core/platform/index.ts';
import type { PreferenceStore } from '../../core/platform/preferences.ts';
import type { TabLockPort } from '../../core/platform/tab_lock.ts';
import { textOr, type JsonMap } from '../../models/record_rules.ts';
import { RescueUnit } from '../../models/rescue_unit.ts';
import { SosAiGuidance } from '../../models/sos_ai_guidance.ts';
import { SosDispatchResult } from '../../models/sos_dispatch_result.ts';
import { QUEUED_OFFLINE_STATUS, SOS_NOT_ACCEPTED_STATUS, SosReport } from '../../models/sos_report.ts';
import { newIdempotencyKey, PendingSosPayload, SosOfflineQueueStore } from './sos_offline_queue.ts';
import { serverTimeOf } from '../../models/sos_case_view.ts';
import { DEVICE_ID_HEADER, SosDeviceId } from './sos_device_id.ts';
import { caseIdOf, parseAiGuidance, sosFailureKind, sosPostBody, unitOfResponder } from './sos_wire.ts';
import { raceTimeLimit } from '../../core/utils/time_limit.ts';
import { SOS_SHEET_TEXTS } from '../../core/localization/sos_sheet_texts.ts';
import { queuedOwnCase, type OwnSosCasesStore } from './own_sos_cases.ts';

/** Guidance given with a citizen report filed in place of an SOS the backend refused. */
export const FALLBACK_GUIDANCE_INSTRUCTIONS = SOS_SHEET_TEXTS.fallbackGuidance.en;
/** Guidance given with an SOS kept in the offline queue. */
export const QUEUED_GUIDANCE_INSTRUCTIONS = SOS_SHEET_TEXTS.queuedGuidance.en;
/** Header that lets the backend recognise a resent SOS and answer with the first reply. */
const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * How long one SOS post (and the citizen report filed in place of a refused one) may take. A
 * connection that hangs would otherwise leave the SOS neither sent nor queued, keep the sheet busy
 * and stall every later queue run; past it the SOS stays queued under the same idempotency key, so a
 * late arrival at the server makes no second case.
 */
export const SOS_POST_TIMEOUT_MS = 20_000;

/**
 * How long the sender waits for the first post before it answers "saved": the SOS is already in
 * the stored queue, so on a slow or dead network the person sees it kept (and tracking in its
 * queued state) at once, while the post goes on and the case follows when it lands.
 */
export const SOS_SAVED_NOTICE_MS = 1_500;

/** Name of the lock a queue run holds among the origin's tabs. */
export const SOS_QUEUE_RUN_TAB_LOCK = 'orvane.sos_queue_run';

export interface SosDispatcherDeps {
  api: ApiClient;
  preferences: () => PreferenceStore;
  /** The lock the origin's tabs share around queue writes; the platform's when not given. */
  tabLock?: TabLockPort;
  connectionTypes: () => ConnectionTypesPort;
  postTimeoutMs: number;
  /** How long a send waits for its first post before it answers "saved"; `SOS_SAVED_NOTICE_MS` when not given. */
  savedNoticeMs?: number;
  /** The person's own cases on the phone, for following them after a restart. */
  ownCases?: OwnSosCasesStore;
  /**
   * The signed-in user's Authorization header when `userId` is that user, else none: the backend
   * takes the account of an SOS from its token, and a queued SOS of someone else never goes with it.
   */
  bearerFor?(userId: string | null): Record<string, string>;
  /** Files the citizen report that stands in for a refused SOS; yields its id. */
  fileCitizenReport(description: string, source: string, latitude: number, longitude: number): Promise<{ id: string }>;
}

class TimeLimitError extends Error {
  override name = 'TimeoutError';
}

function withinTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return raceTimeLimit(work, ms, (): never => {
    throw new TimeLimitError(`${what} timed out after ${ms} ms`);
  });
}

const queuedGuidance = () => new SosAiGuidance({ priority: 'QUEUED', instructions: QUEUED_GUIDANCE_INSTRUCTIONS });
const fallbackGuidance = () => new SosAiGuidance({ priority: 'HIGH', instructions: FALLBACK_GUIDANCE_INSTRUCTIONS });

/**
 * Sends SOS and the offline queue, and keeps what this run knows of its cases. Every SOS is in the
 * stored queue, under its idempotency key, from before its first post until a reply is recorded
 * (or the server refused it and a citizen report took its place): a reload, a killed app or a hung
 * post leaves it queued, never gone.
 */
export class SosDispatcher {
  /** The cases sent in this run, by case id. */
  readonly sosReports = new Map<string, SosReport>();
  /** The unit recorded for each case, by case id. */
  readonly rescueUnits = new Map<string, RescueUnit>();
  /** The queue's view in memory, by queued id. */
  readonly queuedSosReports = new Map<string, SosReport>();
  /** Which case each queued SOS became once a queue run sent it. */
  readonly caseIdOfQueued = new Map<string, string>();
  /** Queued SOS the server refused for good (filed as citizen reports instead), by queued id. */
  readonly refusedQueued = new Map<string, SosReport>();
  /** Guidance the server gave a case sent from the queue, by case id. */
  readonly sentGuidance = new Map<string, SosAiGuidance>();
  /** The server's time of each case as recorded, ms, by case id. */
  readonly serverTimes = new Map<string, number>();
  queueHydrated = false;
  /** Keys whose post runs now in this tab: a queue run leaves them to the post that is waiting for them. */
  private readonly inFlight = new Set<string>();
  private readonly listeners = new Set<() => void>();

  private readonly deviceId: SosDeviceId;

  constructor(private readonly deps: SosDispatcherDeps) {
    this.deviceId = new SosDeviceId(deps.preferences);
  }

  private get store(): SosOfflineQueueStore {
    return new SosOfflineQueueStore(this.deps.preferences(), this.deps.tabLock);
  }

  /** Calls `listener` after every change of the cases, units or queue held in memory. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  async triggerSos(
    description: string,
    source: string,
    userId: string | null,
    latitude: number,
    longitude: number,
    context: JsonMap | null,
    sosType: string,
  ): Promise<SosDispatchResult> {
    await this.ensureQueueHydrated();
    const payload = new PendingSosPayload({
      id: `queued_${Date.now()}`,
      latitude,
      longitude,
      userId,
      source,
      description,
      sosType,
      context: context ?? {},
      createdAt: new Date(),
      idempotencyKey: newIdempotencyKey(),
    });
    if (!(await this.isOnline())) return this.enqueue(payload);

    // Written ahead of the post; if storage fails the SOS still goes out, only not protected by the queue.
    let stored = true;
    try {
      await this.store.enqueue(payload);
    } catch {
      stored = false;
    }
    if (stored) await this.recordOwnQueued(payload);
    this.inFlight.add(payload.idempotencyKey);
    const outcome = this.sendWrittenAhead(payload, context, stored);
    // Without the stored copy the person must wait for the post: "saved" would not be true.
    if (!stored) return outcome;
    const ms = this.deps.savedNoticeMs ?? SOS_SAVED_NOTICE_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const early = await Promise.race([outcome, new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)))]);
    clearTimeout(timer);
    if (early !== null) return early;
    // Still on its way: shown as queued now; when it lands the queued id leads to the case.
    outcome.catch(() => undefined);
    return this.keptQueued(payload);
  }

  /** The post of an SOS written ahead, and what its outcome means for the queue and the cases in memory. */
  private async sendWrittenAhead(payload: PendingSosPayload, context: JsonMap | null, stored: boolean): Promise<SosDispatchResult> {
    let reply: JsonObject;
    try {
      reply = await this.post(payload, context);
    } catch (error) {
      this.inFlight.delete(payload.idempotencyKey);
      if (sosFailureKind(error) === 'retry') return stored ? this.keptQueued(payload) : this.enqueue(payload);
      return this.refused(payload, stored);
    }
    this.inFlight.delete(payload.idempotencyKey);
    const caseId = this.recordSentCase(reply, payload, stored ? payload.id : null);
    const guidance = parseAiGuidance(reply.ai);
    // The person may already follow it under its queued id (the post outlasted the saved notice).
    this.queuedSosReports.delete(payload.id);
    this.caseIdOfQueued.set(payload.id, caseId);
    if (guidance !== null) this.sentGuidance.set(caseId, guidance);
    if (stored) await this.store.removeSent([payload]).catch(() => undefined);
    this.changed();
    return new SosDispatchResult({ id: caseId, guidance, queued: false });
  }

  private async post(payload: PendingSosPayload, context: JsonMap | null): Promise<JsonObject> {
    const body = sosPostBody(context, payload.sosType, payload.source, payload.userId, payload.latitude, payload.longitude);
    const headers = {
      [IDEMPOTENCY_HEADER]: payload.idempotencyKey,
      [DEVICE_ID_HEADER]: await this.deviceId.get(),
      ...(this.deps.bearerFor?.(payload.userId) ?? {}),
    };
    return this.deps.api.postJson('/sos', body, headers, AbortSignal.timeout(this.deps.postTimeoutMs));
  }

  /** The server said no: a citizen report in its place, within the time limit; if that fails too, the SOS stays queued. */
  private async refused(payload: PendingSosPayload, stored: boolean): Promise<SosDispatchResult> {
    try {
      const report = await this.fileInstead(payload);
      if (stored) await this.store.removeSent([payload]).catch(() => undefined);
      this.markRefused(payload);
      return new SosDispatchResult({ id: report.id, guidance: fallbackGuidance(), queued: false });
    } catch {
      return stored ? this.keptQueued(payload) : this.enqueue(payload);
    }
  }

  private fileInstead(p: PendingSosPayload): Promise<{ id: string }> {
    return withinTime(this.deps.fileCitizenReport(p.description, p.source, p.latitude, p.longitude), this.deps.postTimeoutMs, 'Filing the report');
  }

  /** Empty list or only "none": offline. A failing check counts as online. */
  private async isOnline(): Promise<boolean> {
    try {
      const types = await this.deps.connectionTypes().current();
      return types.some((t) => t !== 'none');
    } catch {
      return true;
    }
  }

  /**
   * Records the case (and its unit) of a /sos reply, in memory and among the person's own cases on
   * the phone (`queuedId`: the queued id it was followed under); yields the case id.
   */
  private recordSentCase(reply: JsonObject, p: PendingSosPayload, queuedId: string | null): string {
    const caseId = caseIdOf(reply);
    const { latitude, longitude } = p;
    const status = textOr(reply.status, 'pending');
    const createdAt = new Date();
    this.sosReports.set(caseId, new SosReport({ id: caseId, userId: p.userId, latitude, longitude, status, description: p.description, createdAt }));
    const unit = unitOfResponder(reply.responder, latitude, longitude);
    if (unit !== null) this.rescueUnits.set(caseId, unit);
    const time = serverTimeOf(reply);
    if (time !== null) this.serverTimes.set(caseId, time);
    void this.deps.ownCases?.record({ ...queuedOwnCase({ id: caseId, sosType: p.sosType, createdAt, latitude, longitude }), queuedId, status });
    return caseId;
  }

  private recordOwnQueued(p: PendingSosPayload): Promise<void> {
    return this.deps.ownCases?.record(queuedOwnCase({ id: p.id, sosType: p.sosType, createdAt: p.createdAt, latitude: p.latitude, longitude: p.longitude })) ?? Promise.resolve();
  }

  /** A queued SOS the server refused for good: filed as a citizen report, shown as not accepted. */
  private markRefused(p: PendingSosPayload): void {
    this.queuedSosReports.delete(p.id);
    this.refusedQueued.set(p.id, new SosReport({ ...queuedReport(p), status: SOS_NOT_ACCEPTED_STATUS }));
    void this.deps.ownCases?.setStatus(p.id, SOS_NOT_ACCEPTED_STATUS);
    this.changed();
  }

  // ---- offline queue ----

  /** Stores the payload at the end of the queue and shows it as queued. */
  async enqueue(payload: PendingSosPayload): Promise<SosDispatchResult> {
    await this.ensureQueueHydrated();
    await this.store.enqueue(payload);
    await this.recordOwnQueued(payload);
    return this.keptQueued(payload);
  }

  private keptQueued(p: PendingSosPayload): SosDispatchResult {
    // A queue run may have sent it meanwhile (same key, so one case): then it is not shown as queued.
    if (!this.caseIdOfQueued.has(p.id)) {
      this.queuedSosReports.set(p.id, queuedReport(p));
      this.changed();
    }
    return new SosDispatchResult({ id: p.id, guidance: queuedGuidance(), queued: true });
  }

  async ensureQueueHydrated(): Promise<void> {
    if (this.queueHydrated) return;
    const payloads = await this.store.load();
    for (const p of payloads) if (!this.caseIdOfQueued.has(p.id)) this.queuedSosReports.set(p.id, queuedReport(p));
    this.queueHydrated = true;
    if (payloads.length > 0) this.changed();
  }

  /**
   * Sends the stored queue in order, one at a time. A payload whose post fails in a way that says
   * nothing about it keeps its place; one the server refuses is filed as a citizen report and
   * leaves the queue (retrying it would be refused for ever). The payloads done are taken out of
   * the stored list as it is at the end, so an SOS queued meanwhile stays.
   */
  processOfflineSosQueue(): Promise<void> {
    // One run at a time in the whole origin: two tabs sending the same queue would each file a
    // refused SOS as a report of its own.
    return (this.deps.tabLock ?? port('tabLock')).run(SOS_QUEUE_RUN_TAB_LOCK, () => this.runQueue());
  }

  private async runQueue(): Promise<void> {
    await this.ensureQueueHydrated();
    const store = this.store;
    const payloads = await store.load();
    if (payloads.length === 0) return;
    const done: PendingSosPayload[] = [];
    for (const p of payloads) {
      if (this.inFlight.has(p.idempotencyKey)) continue;
      this.inFlight.add(p.idempotencyKey);
      try {
        const reply = await this.post(p, p.context);
        this.queuedSosReports.delete(p.id);
        const caseId = this.recordSentCase(reply, p, p.id);
        this.caseIdOfQueued.set(p.id, caseId);
        const guidance = parseAiGuidance(reply.ai);
        if (guidance !== null) this.sentGuidance.set(caseId, guidance);
        done.push(p);
        this.changed();
      } catch (error) {
        if (sosFailureKind(error) === 'refused') {
          try {
            await this.fileInstead(p);
            this.markRefused(p);
            done.push(p);
          } catch {
            // Stays queued; the next run refiles it.
          }
        }
      } finally {
        this.inFlight.delete(p.idempotencyKey);
      }
    }
    await store.removeSent(done);
  }

  // ---- reads ----

  /** The stored payload of a queued SOS that is still waiting; none once it was sent or dropped. */
  async queuedPayload(id: string): Promise<PendingSosPayload | null> {
    if (this.caseIdOfQueued.has(id) || !this.queuedSosReports.has(id)) return null;
    return (await this.store.load()).find((p) => p.id === id) ?? null;
  }

  /** The id a tracked id stands for now: a queued id that was sent stands for its case. */
  resolveCaseId(id: string): string {
    return this.caseIdOfQueued.get(id) ?? id;
  }

  peekReport(id: string): SosReport | null {
    const caseId = this.resolveCaseId(id);
    return this.sosReports.get(caseId) ?? this.queuedSosReports.get(id) ?? this.refusedQueued.get(id) ?? null;
  }
}

function queuedReport(p: PendingSosPayload): SosReport {
  return new SosReport({
    id: p.id,
    userId: p.userId,
    latitude: p.latitude,
    longitude: p.longitude,
    status: QUEUED_OFFLINE_STATUS,
    description: p.description,
    createdAt: p.createdAt,
  });
}
