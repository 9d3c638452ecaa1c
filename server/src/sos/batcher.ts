import { shortIdempotencyKey } from '@orvane/rules/sms_short_key';
import type { Db } from '../db/db.ts';
import { HttpError } from '../errors.ts';
import { prepareSosCases, readForIntake } from './intake.ts';
import type { SosRequest } from './sos_request.ts';
import { lookUpIdempotencyKeys, storeIdempotentReplies, type Claim } from './idempotency.ts';
import { DEFAULT_ASSIGN_OPTIONS, type AssignOptions } from '../dispatch/fleet.ts';
import { DEFAULT_UNITS_PER_ADDRESS, joinableCases, joinCase, lockReporters, sameEmergency } from './reporters.ts';
import type { Reporter } from './sos_request.ts';
import { casesByShortKey, enrichCase, lockShortKeys, samePlace, setShortKeys } from './linked_cases.ts';

/**
 * Group commit for SOS intake. SOS that arrive while a transaction is running are opened
 * together in the next one: every statement then serves many cases, which is what lets the
 * single-connection embedded database keep up with a burst. Each SOS is acknowledged only after
 * the transaction holding it has committed; a failed batch is retried one SOS at a time, so one
 * bad case cannot take the others down with it.
 */

export const IDEMPOTENCY_SCOPE = 'POST /sos';

export interface SosSubmission {
  body: SosRequest;
  /** Idempotency-Key and the hash of the body, when a key was sent. */
  key?: { key: string; hash: string };
}

export interface SosOutcome {
  statusCode: number;
  /** The reply as sent the first time. */
  text: string;
  replayed: boolean;
}

/** Another transaction stored one of the batch's keys first; thrown so the batch rolls back. */
class KeyStoredMeanwhile extends Error {}

/** A batch that lost keys to another transaction is run again this often before it counts as failed. */
const KEY_RACE_RETRIES = 3;

interface Pending extends SosSubmission {
  resolve(outcome: SosOutcome): void;
  reject(err: unknown): void;
}

export interface BatcherOptions {
  assign?: AssignOptions;
  /** Most SOS in one transaction. */
  maxBatch?: number;
  /**
   * Transactions running at once: one for PGlite (it has one connection), a few for PostgreSQL.
   * A batch costs the same handful of statements whatever its size, and under load the server's
   * own thread is the limit, so fewer and larger batches serve more SOS than many small ones.
   */
  maxInFlight?: number;
  /** Units sent automatically at once to SOS from one client address. */
  unitsPerAddress?: number;
}

/**
 * Splits the SOS to open into those that open a case and those that join one: the open case of
 * their phone (`into` a case id, from `stored`), or one an earlier SOS of this batch opens (`into` that SOS).
 */
function sortJoiners(sos: readonly Pending[], stored: ReadonlyMap<Pending, string | undefined>): { opened: Pending[]; joining: { sos: Pending; into: string | Pending }[] } {
  const opened: Pending[] = [];
  const joining: { sos: Pending; into: string | Pending }[] = [];
  // Only SOS of one phone can be one emergency: each looks among its own phone's alone.
  const openedBy = new Map<string, Pending[]>();
  for (const p of sos) {
    const mine = p.body.reporter === undefined ? undefined : openedBy.get(p.body.reporter.key);
    const into = stored.get(p) ?? mine?.find((o) => sameEmergency(o.body, p.body));
    if (into !== undefined) {
      joining.push({ sos: p, into });
      continue;
    }
    opened.push(p);
    if (p.body.reporter !== undefined) {
      if (mine === undefined) openedBy.set(p.body.reporter.key, [p]);
      else mine.push(p);
    }
  }
  return { opened, joining };
}

/** The reporter locks an SOS's batch takes (see `lockReporters`). */
function reporterLocks(p: Pending): string[] {
  const r = p.body.reporter;
  if (r === undefined) return [];
  return r.addressKey === null ? [r.key] : [r.key, `addr:${r.addressKey}`];
}

export class SosIntakeBatcher {
  private readonly queue: Pending[] = [];
  private readonly keysInFlight = new Set<string>();
  /** Reporters and addresses of the batches in flight, with how many SOS of each they hold. */
  private readonly reportersInFlight = new Map<string, number>();
  private inFlight = 0;
  private scheduled = false;
  /** Called when the queue is empty and no batch runs: what `drain` waits for. */
  private idleWaiters: (() => void)[] = [];
  private readonly assign: AssignOptions;
  private readonly maxBatch: number;
  private readonly maxInFlight: number;
  private readonly unitsPerAddress: number;

  constructor(
    private readonly db: Db,
    options: BatcherOptions = {},
  ) {
    this.assign = options.assign ?? DEFAULT_ASSIGN_OPTIONS;
    this.maxBatch = options.maxBatch ?? 100;
    this.maxInFlight = options.maxInFlight ?? (db.kind === 'pglite' ? 1 : 3);
    this.unitsPerAddress = options.unitsPerAddress ?? DEFAULT_UNITS_PER_ADDRESS;
  }

  submit(submission: SosSubmission): Promise<SosOutcome> {
    return new Promise((resolve, reject) => {
      this.queue.push({ ...submission, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        // Let the requests already read in this turn of the event loop join the batch.
        setImmediate(() => {
          this.scheduled = false;
          this.pump();
        });
      }
    });
  }

  /**
   * Resolves once every SOS submitted so far, and any submitted meanwhile, is answered: the
   * database must not close under a batch, or SOS already accepted would fail.
   */
  drain(): Promise<void> {
    if (this.isIdle()) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private isIdle(): boolean {
    return this.queue.length === 0 && this.inFlight === 0 && !this.scheduled;
  }

  private pump(): void {
    if (this.isIdle()) {
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const w of waiters) w();
      return;
    }
    while (this.inFlight < this.maxInFlight && this.queue.length > 0) {
      const batch = this.takeBatch();
      if (batch.length === 0) return; // everything waiting repeats a key already in flight
      this.inFlight++;
      void this.run(batch).finally(() => {
        this.inFlight--;
        for (const p of batch) {
          if (p.key) this.keysInFlight.delete(p.key.key);
          for (const r of reporterLocks(p)) {
            const n = this.reportersInFlight.get(r)! - 1;
            if (n === 0) this.reportersInFlight.delete(r);
            else this.reportersInFlight.set(r, n);
          }
        }
        this.pump();
      });
    }
  }

  /**
   * The oldest SOS first. A repeat of a key already in flight waits for the next batch and is
   * answered from it; so does an SOS whose reporter or address another batch in flight holds,
   * since that batch's lock would only hold this one up: SOS from one address go together in
   * one batch instead of queueing behind each other in several.
   */
  private takeBatch(): Pending[] {
    const batch: Pending[] = [];
    const mine = new Set<string>();
    for (let i = 0; i < this.queue.length && batch.length < this.maxBatch; ) {
      const p = this.queue[i]!;
      const locks = reporterLocks(p);
      if ((p.key && this.keysInFlight.has(p.key.key)) || locks.some((r) => !mine.has(r) && this.reportersInFlight.has(r))) {
        i++;
        continue;
      }
      if (p.key) this.keysInFlight.add(p.key.key);
      batch.push(p);
      this.queue.splice(i, 1);
      for (const r of locks) mine.add(r);
    }
    for (const p of batch) for (const r of reporterLocks(p)) this.reportersInFlight.set(r, (this.reportersInFlight.get(r) ?? 0) + 1);
    return batch;
  }

  private async run(batch: Pending[], attempt = 0): Promise<void> {
    try {
      const outcomes = await this.transact(batch);
      batch.forEach((p, i) => {
        const o = outcomes[i]!;
        if (o instanceof HttpError) p.reject(o);
        else p.resolve(o);
      });
    } catch (err) {
      // Run again, the keys now read as stored: their SOS are answered with the stored replies.
      if (err instanceof KeyStoredMeanwhile && attempt < KEY_RACE_RETRIES) return this.run(batch, attempt + 1);
      if (batch.length === 1) {
        batch[0]!.reject(err);
        return;
      }
      for (const p of batch) await this.run([p]);
    }
  }

  /**
   * One batch in one transaction, in as few round trips as the answers allow (on PostgreSQL the
   * statements of a step go out together): the lookups, locks and reads; the pick and lock of
   * units, when one is free; then every write with the commit. The locks come before the reads
   * that depend on them, each its own statement, so each read sees what the lock's last holder committed.
   */
  private async transact(batch: Pending[]): Promise<(SosOutcome | HttpError)[]> {
    return this.db.transaction(async (tx) => {
      const keyed = batch.flatMap((p) => (p.key ? [p.key] : []));
      // The same SOS may have come by text message first: its case is found by the short key and
      // completed, not opened twice. Every keyed case keeps its short key for a text that comes later.
      // Locked for every keyed SOS and reporter of the batch (those answered from a stored reply
      // too): the locks go out before the lookup has answered.
      const shortKeys = new Map(batch.flatMap((p) => (p.key ? [[p, shortIdempotencyKey(p.key.key)] as const] : [])));
      const withReporter = batch.filter((p) => p.body.reporter !== undefined);
      const reporters: Reporter[] = withReporter.map((p) => p.body.reporter!);
      const [claims, , , linked, stored, reads] = await Promise.all([
        lookUpIdempotencyKeys(tx, IDEMPOTENCY_SCOPE, keyed),
        lockShortKeys(tx, [...new Set(shortKeys.values())]),
        lockReporters(tx, reporters),
        casesByShortKey(tx, [...new Set(shortKeys.values())]),
        joinableCases(tx, withReporter.map((p) => ({ reporter: p.body.reporter!, latitude: p.body.latitude, longitude: p.body.longitude }))),
        readForIntake(tx, batch.map((p) => p.body), this.assign),
      ]);
      const claimOf = (p: Pending): Claim => (p.key ? claims.get(p.key.key)! : { kind: 'new' });
      const fresh = batch.filter((p) => claimOf(p).kind === 'new');
      const texts = new Map<Pending, string>();
      const opening: Pending[] = [];
      for (const p of fresh) {
        const found = linked.get(shortKeys.get(p) ?? '');
        if (found !== undefined && found.source === 'sms' && samePlace(found, p.body.latitude, p.body.longitude)) {
          texts.set(p, JSON.stringify(await enrichCase(tx, found.id, p.body)));
        } else {
          opening.push(p);
        }
      }
      // Another SOS of a phone whose case is open, soon after and close by, joins that case.
      const { opened: newCases, joining } = sortJoiners(opening, new Map(withReporter.map((p, i) => [p, stored[i]])));
      const prepared = await prepareSosCases(
        tx,
        newCases.map((p) => p.body),
        reads,
        this.assign,
        this.unitsPerAddress,
      );
      const replies = prepared.replies;
      const writes: Promise<unknown>[] = [prepared.write()];
      if (joining.length > 0) {
        // A case joined below tells the consoles after its opening: the events go in first.
        writes.push(prepared.writeEvents());
        await Promise.all(writes);
        writes.length = 0;
      }
      newCases.forEach((p, i) => texts.set(p, JSON.stringify(replies[i])));
      for (const { sos, into } of joining) {
        const caseId = typeof into === 'string' ? into : replies[newCases.indexOf(into)]!.incident_id;
        texts.set(sos, JSON.stringify(await joinCase(tx, caseId, sos.body)));
      }
      // A short key some other case holds already (another place: not this SOS) is not taken over.
      writes.push(
        setShortKeys(
          tx,
          newCases.flatMap((p, i) => {
            const shortKey = shortKeys.get(p);
            return shortKey !== undefined && !linked.has(shortKey) ? [{ caseId: replies[i]!.incident_id, shortKey }] : [];
          }),
        ),
      );
      const taken = storeIdempotentReplies(
        tx,
        IDEMPOTENCY_SCOPE,
        fresh.flatMap((p) => (p.key ? [{ ...p.key, statusCode: 200, response: texts.get(p)! }] : [])),
      );
      writes.push(taken);
      // Written beside the others: a batch that lost a key rolls back, events and all.
      if (joining.length === 0) writes.push(prepared.writeEvents());
      await Promise.all(writes);
      if ((await taken).size > 0) throw new KeyStoredMeanwhile(`Idempotency-Key stored meanwhile by another transaction`);
      return batch.map((p) => {
        const claim = claimOf(p);
        if (claim.kind === 'refused') return claim.error;
        if (claim.kind === 'replay') return { statusCode: claim.statusCode, text: claim.response, replayed: true };
        return { statusCode: 200, text: texts.get(p)!, replayed: false };
      });
    });
  }
}
