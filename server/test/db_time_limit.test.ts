/*
 * Builds the app on a real database wrapped twice: inside by a switch that can make calls hang or
 * fail, outside by the 300 ms time limit under test. The tests set mode, send requests in-process
 * and compare status and detail. mode is shared, so each test puts it back in a finally block;
 * otherwise a failed check would spoil the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.ts';
import { withTimeLimit, type Db } from '../src/db/db.ts';
import { testSettings } from './test_settings.ts';
import { openTestDb } from './helpers.ts';

// A real database behind a switch: answering, hanging for good, or failing as a full disk does.
let mode: 'answer' | 'hang' | 'disk full' = 'answer';
/**
 * The message is empty, so whatever recognises this error has to go by its other properties.
 */
const fullDisk = Object.assign(new Error(''), { name: 'ErrnoError', errno: 51 });
let real: { db: Db; drop(): Promise<void> };
let app: FastifyInstance;

beforeAll(async () => {
  real = await openTestDb();
  const switched: Db = {
    ...real.db,
    // mode is read at each call, so one app serves every state. The hanging promise never settles,
    // which leaves the time limit as the only way out.
    query: (sql, params) => (mode === 'hang' ? new Promise(() => undefined) : mode === 'disk full' ? Promise.reject(fullDisk) : real.db.query(sql, params)),
    transaction: (fn) => (mode === 'hang' ? new Promise(() => undefined) : real.db.transaction(fn)),
  };
  app = await buildServer({ settings: testSettings(), db: withTimeLimit(switched, 300) });
});
afterAll(async () => {
  // The guards let cleanup run when setup failed before either was assigned.
  await app?.close();
  await real?.drop();
});

async function get(url: string) {
  const res = await app.inject({ method: 'GET', url });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

describe('a database that stops answering', () => {
  it('fails requests with a 503 detail once the time limit passes, and /ready says not ready', async () => {
    mode = 'hang';
    try {
      expect(await get('/reports?event_id=e-1')).toEqual({ status: 503, body: { detail: 'The database did not answer within 0.3 s' } });
      expect(await get('/ready')).toEqual({ status: 503, body: { status: 'not ready', detail: 'The database did not answer within 0.3 s' } });
    } finally {
      mode = 'answer';
    }
    // Back to normal as soon as it answers again.
    expect(await get('/ready')).toEqual({ status: 200, body: { status: 'ok' } });
  });

  it('answers a full disk with a 503 that says so', async () => {
    mode = 'disk full';
    try {
      expect(await get('/reports?event_id=e-1')).toEqual({ status: 503, body: { detail: 'The server cannot store anything now: its disk is full' } });
      expect((await get('/ready')).status).toBe(503);
    } finally {
      mode = 'answer';
    }
  });
});
