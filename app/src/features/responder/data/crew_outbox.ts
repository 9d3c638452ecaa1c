import { Mutex } from 'async-mutex';
import type { PreferenceStore } from '../../../core/platform/preferences.ts';
import type { TabLockPort } from '../../../core/platform/tab_lock.ts';
import { randomUuid } from '../../../core/utils/random_id.ts';
import { CREW_MOVES, type CrewMove } from '../domain/position_reporting.ts';
import { announceCrewWaiting, CREW_OUTBOX_KEY } from './crew_outbox_presence.ts';

export { CREW_OUTBOX_KEY };

/** At most this many positions wait; beyond it the oldest go (a status move never does). */
export const MAX_WAITING_POSITIONS = 120;

/** Name of the lock a tab holds while it sends the stored updates, so two tabs never send them crossed. */
export const CREW_OUTBOX_TAB_LOCK = 'orvane.responder_outbox';

interface Common {
  /** The phone's own id for the update: the server takes an update sent twice once. */
  readonly id: string;
  readonly unitId: string;
  /** The case shown when it was made: a late update never lands on the unit's next case. */
  readonly caseId: string;
  /** When it was made, milliseconds since the epoch. */
  readonly at: number;
}
export interface PositionUpdate extends Common {
  readonly kind: 'position';
  readonly latitude: number;
  readonly longitude: number;
}
export interface StatusUpdate extends Common {
  readonly kind: 'status';
  readonly status: CrewMove;
}
export type CrewUpdate = PositionUpdate | StatusUpdate;
export type NewCrewUpdate = Omit<PositionUpdate, 'id'> | Omit<StatusUpdate, 'id'>;

/** How a send ended badly: `retry` (no network, a server fault) keeps it first in line; `refused` drops it. */
export class SendRefused extends Error {
  constructor(
    message: string,
    readonly update: CrewUpdate,
  ) {
    super(message);
  }
}

export interface CrewOutboxOptions {
  prefs: PreferenceStore;
  /** Sends one update; throws when it did not arrive. */
  send: (update: CrewUpdate) => Promise<void>;
  /** Whether a failed send is a refusal that no retry changes (the case closed, the unit moved on). */
  isRefusal: (error: unknown) => boolean;
  /** Told of each update refused and dropped. */
  onRefused?: (refusal: SendRefused) => void;
  /** Told after each change of what waits. */
  onChange?: (waiting: readonly CrewUpdate[]) => void;
  newId?: () => string;
  /** Shared by the origin's tabs; without one, this tab is taken to be the only one. */
  tabLock?: TabLockPort;
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

/** One stored element, or null when it does not read as an update. */
function readUpdate(v: unknown): CrewUpdate | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  if (!isText(o.id) || !isText(o.unitId) || !isText(o.caseId) || !isFiniteNumber(o.at)) return null;
  const common = { id: o.id, unitId: o.unitId, caseId: o.caseId, at: o.at };
  if (o.kind === 'position' && isFiniteNumber(o.latitude) && isFiniteNumber(o.longitude)) return { ...common, kind: 'position', latitude: o.latitude, longitude: o.longitude };
  if (o.kind === 'status' && (CREW_MOVES as readonly unknown[]).includes(o.status)) return { ...common, kind: 'status', status: o.status as CrewMove };
  return null;
}

/** The stored updates in order; what does not read is left out. */
export function decodeOutbox(text: string | null): CrewUpdate[] {
  if (text === null || text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(list) ? list.map(readUpdate).filter((u): u is CrewUpdate => u !== null) : [];
}

/** Keeps every status move and the newest `max` positions, in their order. */
export function boundPositions(updates: readonly CrewUpdate[], max = MAX_WAITING_POSITIONS): CrewUpdate[] {
  let extra = updates.filter((u) => u.kind === 'position').length - max;
  if (extra <= 0) return [...updates];
  return updates.filter((u) => u.kind !== 'position' || extra-- <= 0);
}

// One lock per store: two outboxes over it (the screen shown again) never overwrite each other's change.
const locks = new WeakMap<PreferenceStore, Mutex>();
function lockFor(prefs: PreferenceStore): Mutex {
  let lock = locks.get(prefs);
  if (lock === undefined) locks.set(prefs, (lock = new Mutex()));
  return lock;
}

/**
 * The unit phone's positions and status moves on their way out, in the order they were made, kept
 * in the preference store so a closed app or a dead battery loses none. One send at a time: a
 * failed one stays first with everything behind it; a refused one (the case closed meanwhile) is
 * dropped and told, and the rest go on.
 */
export class CrewOutbox {
  private running: Promise<boolean> | null = null;
  private again = false;
  private waitingNow: readonly CrewUpdate[] = [];

  constructor(private readonly options: CrewOutboxOptions) {}

  /** What waits, as last read or written. */
  get waiting(): readonly CrewUpdate[] {
    return this.waitingNow;
  }

  /** Reads what waits from the store (at start, and after another tab may have changed it). */
  async load(): Promise<readonly CrewUpdate[]> {
    return this.change((current) => current, false);
  }

  /** Adds an update at the end (the oldest positions go beyond the bound) and sends what waits. */
  async push(update: NewCrewUpdate): Promise<boolean> {
    const full = { ...update, id: (this.options.newId ?? randomUuid)() } as CrewUpdate;
    await this.change((current) => boundPositions([...current, full]));
    return this.flush();
  }

  /** Sends what waits, in order, until done or one fails; a call during a run joins it. True when nothing is left. */
  flush(): Promise<boolean> {
    // Asked for during a run that may already have found nothing: it looks once more.
    this.again = true;
    this.running ??= (async () => {
      try {
        let done = true;
        while (this.again && done) {
          this.again = false;
          done = await (this.options.tabLock ? this.options.tabLock.run(CREW_OUTBOX_TAB_LOCK, () => this.run()) : this.run());
        }
        return done;
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private async run(): Promise<boolean> {
    for (;;) {
      const next = (await this.load())[0];
      if (next === undefined) return true;
      try {
        await this.options.send(next);
      } catch (error) {
        if (!this.options.isRefusal(error)) return false;
        await this.remove(next.id);
        this.options.onRefused?.(new SendRefused(error instanceof Error ? error.message : String(error), next));
        continue;
      }
      await this.remove(next.id);
    }
  }

  private remove(id: string): Promise<readonly CrewUpdate[]> {
    return this.change((current) => current.filter((u) => u.id !== id));
  }

  /** One read-change-write of the stored list at a time. */
  private change(edit: (current: CrewUpdate[]) => CrewUpdate[], write = true): Promise<readonly CrewUpdate[]> {
    return lockFor(this.options.prefs).runExclusive(async () => {
      const { prefs } = this.options;
      const next = edit(decodeOutbox(await prefs.getString(CREW_OUTBOX_KEY)));
      if (write) {
        if (next.length === 0) await prefs.remove(CREW_OUTBOX_KEY);
        else await prefs.setString(CREW_OUTBOX_KEY, JSON.stringify(next));
      }
      // The app-wide sender starts too, so what waits still goes once the screen is closed.
      if (write && next.length > 0) announceCrewWaiting();
      this.waitingNow = next;
      this.options.onChange?.(next);
      return next;
    });
  }
}
