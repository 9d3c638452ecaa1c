import { Mutex } from 'async-mutex';
import { port } from '../../core/platform/index.ts';
import type { PreferenceStore } from '../../core/platform/preferences.ts';
import type { TabLockPort } from '../../core/platform/tab_lock.ts';
import { randomUuid } from '../../core/utils/random_id.ts';
import { isAbsent, isJsonObject, parseIsoTime, textOf, textOr, type JsonMap } from '../../models/record_rules.ts';
import { announceSosQueued, SOS_OFFLINE_QUEUE_KEY } from './sos_queue_presence.ts';

export { SOS_OFFLINE_QUEUE_KEY };
/** Where stored queue text that could not be read wholly is kept before a save replaces it. */
export const SOS_OFFLINE_QUEUE_UNREADABLE_KEY = 'sos_offline_queue_v1_unreadable';

/** Name of the lock every tab of the origin takes around a change of the stored queue. */
export const SOS_QUEUE_TAB_LOCK = 'orvane.sos_offline_queue';

export function newIdempotencyKey(): string {
  return randomUuid();
}

/** FNV-1a over the text, as 8 hex digits. */
function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/**
 * The key of an entry stored without one: made from its content, so every load of the same
 * entry gives the same key and a resend after a lost reply is still recognised.
 */
function legacyIdempotencyKey(json: JsonMap): string {
  const text = JSON.stringify(json);
  return `legacy-${fnv1a(text)}-${fnv1a(text.split('').reverse().join(''))}`;
}

/** One queued SOS. `idempotencyKey` travels with it so a retry can never open a second case. */
export class PendingSosPayload {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly userId: string | null;
  readonly source: string;
  readonly description: string;
  readonly sosType: string;
  readonly context: JsonMap;
  readonly createdAt: Date;
  readonly idempotencyKey: string;

  constructor(fields: {
    id: string;
    latitude: number;
    longitude: number;
    userId?: string | null;
    source: string;
    description: string;
    sosType: string;
    context?: JsonMap;
    createdAt: Date;
    idempotencyKey?: string;
  }) {
    this.id = fields.id;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.userId = fields.userId ?? null;
    this.source = fields.source;
    this.description = fields.description;
    this.sosType = fields.sosType;
    this.context = fields.context ?? {};
    this.createdAt = fields.createdAt;
    this.idempotencyKey = fields.idempotencyKey ?? newIdempotencyKey();
  }

  /** The stored form; "idempotency_key" comes last and older readers ignore it. */
  toJson(): JsonMap {
    return {
      id: this.id,
      latitude: this.latitude,
      longitude: this.longitude,
      user_id: this.userId,
      source: this.source,
      description: this.description,
      sos_type: this.sosType,
      context: this.context,
      created_at: this.createdAt.toISOString(),
      idempotency_key: this.idempotencyKey,
    };
  }

  /** Lenient defaults; a non-numeric position or a non-object context makes the element unreadable. */
  static fromJson(json: JsonMap): PendingSosPayload {
    const coordinate = (key: 'latitude' | 'longitude'): number => {
      const value = json[key];
      if (isAbsent(value)) return 0;
      if (typeof value !== 'number') throw new TypeError(`"${key}" of a queued SOS must be a number`);
      return value;
    };
    const context = json.context;
    if (!isAbsent(context) && !isJsonObject(context)) throw new TypeError('"context" of a queued SOS must be an object');
    const key = json.idempotency_key;
    return new PendingSosPayload({
      id: textOr(json.id, ''),
      latitude: coordinate('latitude'),
      longitude: coordinate('longitude'),
      userId: isAbsent(json.user_id) ? null : textOf(json.user_id),
      source: textOr(json.source, 'app'),
      description: textOr(json.description, ''),
      sosType: textOr(json.sos_type, 'medical'),
      context: isAbsent(context) ? {} : { ...context },
      createdAt: (isAbsent(json.created_at) ? null : parseIsoTime(textOf(json.created_at))) ?? new Date(),
      idempotencyKey: typeof key === 'string' && key.length > 0 ? key : legacyIdempotencyKey(json),
    });
  }
}

interface StoredQueue {
  payloads: PendingSosPayload[];
  /** The stored text when some of it could not be read; null when all of it read. */
  unreadableText: string | null;
}

/** The element that reads and the ones that do not: every element that reads is kept. */
function decodeQueue(text: string | null): StoredQueue {
  if (text === null || text.length === 0) return { payloads: [], unreadableText: null };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { payloads: [], unreadableText: text };
  }
  if (!Array.isArray(decoded)) return { payloads: [], unreadableText: text };
  const payloads: PendingSosPayload[] = [];
  let bad = false;
  for (const element of decoded) {
    if (!isJsonObject(element)) {
      bad = true;
      continue;
    }
    try {
      payloads.push(PendingSosPayload.fromJson(element));
    } catch {
      bad = true;
    }
  }
  return { payloads, unreadableText: bad ? text : null };
}

// One lock per preference store: every read-change-write of the stored list runs alone,
// so an SOS queued while a queue run is sending is never overwritten by the run's save.
const locks = new WeakMap<PreferenceStore, Mutex>();
function lockFor(prefs: PreferenceStore): Mutex {
  let lock = locks.get(prefs);
  if (lock === undefined) {
    lock = new Mutex();
    locks.set(prefs, lock);
  }
  return lock;
}

/** The persisted offline SOS queue; holds no state of its own beyond the preference store. */
export class SosOfflineQueueStore {
  constructor(
    private readonly prefs: PreferenceStore,
    tabLock?: TabLockPort,
  ) {
    this.tabLock = tabLock ?? port('tabLock');
  }

  private readonly tabLock: TabLockPort;

  /** The stored payloads in stored order; elements that cannot be read are left out (and left stored). */
  async load(): Promise<PendingSosPayload[]> {
    return decodeQueue(await this.prefs.getString(SOS_OFFLINE_QUEUE_KEY)).payloads;
  }

  /** Replaces the stored queue (removes the key when empty). */
  async save(payloads: readonly PendingSosPayload[]): Promise<void> {
    await this.update(() => payloads);
  }

  /** Appends one payload at the end. */
  async enqueue(payload: PendingSosPayload): Promise<void> {
    await this.update((current) => [...current, payload]);
  }

  /** Drops the given payloads (by identity of their idempotency key), keeping everything else in place. */
  async removeSent(sent: readonly PendingSosPayload[]): Promise<void> {
    const keys = new Set(sent.map((p) => p.idempotencyKey));
    if (keys.size === 0) return;
    await this.update((current) => current.filter((p) => !keys.has(p.idempotencyKey)));
  }

  /** One serialized read-change-write of the stored list: alone in this tab, and alone among the origin's tabs. */
  async update(change: (current: PendingSosPayload[]) => readonly PendingSosPayload[]): Promise<void> {
    const holdsWork = await lockFor(this.prefs).runExclusive(() => this.tabLock.run(SOS_QUEUE_TAB_LOCK, async () => {
      const stored = decodeQueue(await this.prefs.getString(SOS_OFFLINE_QUEUE_KEY));
      const next = change(stored.payloads);
      if (stored.unreadableText !== null) await this.keepUnreadable(stored.unreadableText);
      if (next.length === 0) await this.prefs.remove(SOS_OFFLINE_QUEUE_KEY);
      else await this.prefs.setString(SOS_OFFLINE_QUEUE_KEY, JSON.stringify(next.map((p) => p.toJson())));
      return next.length > 0;
    }));
    // Start-up loads the queue's triggers only once the queue has work.
    if (holdsWork) announceSosQueued();
  }

  /** Texts set aside because they could not be read wholly, oldest first. */
  async unreadableTexts(): Promise<string[]> {
    const raw = await this.prefs.getString(SOS_OFFLINE_QUEUE_UNREADABLE_KEY);
    if (raw === null) return [];
    try {
      const list: unknown = JSON.parse(raw);
      return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [raw];
    } catch {
      return [raw];
    }
  }

  private async keepUnreadable(text: string): Promise<void> {
    const kept = await this.unreadableTexts();
    if (kept.includes(text)) return;
    await this.prefs.setString(SOS_OFFLINE_QUEUE_UNREADABLE_KEY, JSON.stringify([...kept, text]));
  }
}
