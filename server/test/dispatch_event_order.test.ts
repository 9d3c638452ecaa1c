import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.ts';
import { DispatchEventHub, eventsAfter, lastEventId, publishEvents, type DispatchEvent } from '../src/dispatch/events.ts';
import { openTestDb } from './helpers.ts';

let db: Db;
let drop: () => Promise<void>;
beforeAll(async () => {
  ({ db, drop } = await openTestDb());
});
afterAll(() => drop());

const event = (caseId: string) => ({ kind: 'case_updated' as const, caseId, unitId: null, data: { n: caseId } });

describe('console event order', () => {
  // Two writers at once need two connections: PostgreSQL only.
  it.runIf(process.env.DATABASE_URL)('misses no event of a writer that commits after a later one, and writers wait on no lock', async () => {
    const start = await lastEventId(db);
    let letFirstCommit!: () => void;
    const firstMayCommit = new Promise<void>((resolve) => (letFirstCommit = resolve));
    let firstWrote!: () => void;
    const firstHasWritten = new Promise<void>((resolve) => (firstWrote = resolve));
    // The first writer takes the smaller id and commits last.
    const first = db.transaction(async (tx) => {
      await publishEvents(tx, [event('early')]);
      firstWrote();
      await firstMayCommit;
    });
    await firstHasWritten;
    // Would wait for the first writer's commit if writers queued on a lock.
    await db.transaction((tx) => publishEvents(tx, [event('late')]));
    const seen = await eventsAfter(db, start, 10);
    expect(seen.map((e) => e.case_id)).toEqual(['late']);
    letFirstCommit();
    await first;
    // A console that reconnects after the last event it saw still gets the early writer's.
    expect((await eventsAfter(db, seen.at(-1)!.id, 10)).map((e) => e.case_id)).toEqual(['early']);
  });

  it('hands a console that comes to an idle hub what follows it, in order, and nothing from before', async () => {
    const hub = new DispatchEventHub(db);
    await hub.start();
    try {
      await db.transaction((tx) => publishEvents(tx, [event('unwatched-1'), event('unwatched-2')]));
      // Nobody listens: the hub only moves its place past them.
      await hub.settle();
      const got: DispatchEvent[] = [];
      const from = hub.lastSeen;
      const unsubscribe = hub.subscribe((e) => got.push(e));
      try {
        await db.transaction((tx) => publishEvents(tx, [event('watched-1')]));
        await db.transaction((tx) => publishEvents(tx, [event('watched-2')]));
        await hub.settle();
        expect(got.map((e) => e.case_id)).toEqual(['watched-1', 'watched-2']);
        expect((await eventsAfter(db, from, 10)).map((e) => e.case_id)).toEqual(['watched-1', 'watched-2']);
      } finally {
        unsubscribe();
      }
    } finally {
      await hub.close();
    }
  });
});
