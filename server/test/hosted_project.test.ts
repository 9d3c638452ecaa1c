/*
 * Drives a running server with the supabase-js client, so requests, keys and error shapes are the
 * ones that library really produces and parses. One server with a known anonymous key and the demo
 * data serves all the tests here, which makes rows left by one test visible to the next. Profile
 * reads are judged by what the client returns, while stored scans are read back with SQL on the
 * server's own database, past the HTTP layer.
 */
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEMO_PROFILE_ID, seedDemo } from '../src/seed.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  // This key must equal the default in client() below, or requests meant to succeed are answered
  // 401.
  server = await startTestServer({ anonKey: 'anon-for-tests' });
  await seedDemo(server.db);
});
afterAll(() => server.close());

const client = (key = 'anon-for-tests') => // Node 20 has no WebSocket of its own; the client's realtime part insists on one.
  createClient(server.url, key, { auth: { persistSession: false }, realtime: { transport: WebSocket as never } });

describe('profiles through supabase-js', () => {
  it('reads the seeded profile as one row', async () => {
    const { data, error } = await client().from('profiles').select('*').eq('id', DEMO_PROFILE_ID).maybeSingle();
    expect(error).toBeNull();
    expect(data).toMatchObject({ id: DEMO_PROFILE_ID, full_name: 'Asha Raman', blood_group: 'O+' });
  });

  it('answers no row with null, not an error', async () => {
    // The id is a well-formed UUID that matches no profile, so the request passes the filter rules
    // and maybeSingle() turns zero rows into null.
    const { data, error } = await client().from('profiles').select('*').eq('id', '99999999-9999-4999-8999-999999999999').maybeSingle();
    expect(error).toBeNull();
    expect(data).toBeNull();
  });

  it('refuses any read but one profile by its id, in the error shape the client reads', async () => {
    // The refusal comes from filtering on a column other than id, so it is a 400 with an
    // explanation rather than an empty result.
    const { data, error, status } = await client().from('profiles').select('*').eq('phone', '+919845000001').maybeSingle();
    expect([status, data]).toEqual([400, null]);
    expect(error?.message).toContain('id=eq.<uuid>');
  });

  it('refuses a wrong anonymous key', async () => {
    const { data, error, status } = await client('wrong').from('profiles').select('*').eq('id', DEMO_PROFILE_ID).maybeSingle();
    expect(status).toBe(401);
    expect(data).toBeNull();
    expect(error?.message).toBe('Invalid API key');
  });
});

describe('nfc_card_scans through supabase-js', () => {
  it('stores one row with every column', async () => {
    const row = {
      card_user_id: 'card-42',
      tag_payload: { user_id: 'card-42', blood_group: 'B+' },
      reader_context: { battery_percent: 80 },
      reader_context_error: null,
      profile_snapshot: { name: 'Asha' },
      profile_fetch_error: 'none',
      client_reported_at: '2025-01-31T08:15:30.123Z',
    };
    const { error, status } = await client().from('nfc_card_scans').insert(row);
    expect(error).toBeNull();
    expect(status).toBe(201);
    const { rows } = await server.db.query<Record<string, unknown>>(
      `SELECT card_user_id, tag_payload, reader_context, profile_snapshot, profile_fetch_error, client_reported_at
       FROM nfc_card_scans WHERE card_user_id = 'card-42'`,
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ tag_payload: row.tag_payload, reader_context: row.reader_context, profile_fetch_error: 'none' });
    // The driver returns the column as a Date. The text sent has milliseconds and a Z, exactly the
    // form toISOString() gives, so the two strings can be compared directly.
    expect((rows[0]!.client_reported_at as Date).toISOString()).toBe(row.client_reported_at);
  });

  it('cuts error texts longer than 4,096 characters instead of refusing the row', async () => {
    // 5000 characters go in and 4096 are stored, with the same 201 as an uncut row.
    const { error, status } = await client().from('nfc_card_scans').insert({ card_user_id: 'long-error', profile_fetch_error: 'e'.repeat(5000) });
    expect(error).toBeNull();
    expect(status).toBe(201);
    const { rows } = await server.db.query<{ n: number }>(`SELECT length(profile_fetch_error) AS n FROM nfc_card_scans WHERE card_user_id = 'long-error'`);
    expect(rows).toEqual([{ n: 4096 }]);
  });

  it('stores a row with only the card user id', async () => {
    const { error } = await client().from('nfc_card_scans').insert({ card_user_id: 'only-id' });
    expect(error).toBeNull();
  });

  it.each([
    ['no card_user_id', { tag_payload: {} }],
    ['an unknown column', { card_user_id: 'x', owner: 'me' }],
    ['a payload that is not an object', { card_user_id: 'x', tag_payload: 'text' }],
  ] as [string, Record<string, unknown>][])('refuses a row with %s', async (_name, row) => {
    const { error, status } = await client().from('nfc_card_scans').insert(row);
    expect(status).toBe(400);
    expect(error?.message).toBeTruthy();
  });

  it('refuses an insert without the anonymous key', async () => {
    const { status } = await client('wrong').from('nfc_card_scans').insert({ card_user_id: 'x' });
    expect(status).toBe(401);
    // Rows refused in the cases above also used the id 'x', so a count of zero covers those with
    // that id as well as this one.
    const { rows } = await server.db.query(`SELECT 1 FROM nfc_card_scans WHERE card_user_id = 'x'`);
    expect(rows).toHaveLength(0);
  });
});
