/*
 * Checks behaviour that belongs to the server as a whole: readiness, the .env text it serves to
 * the app, and JSON error answers for unknown routes, unreadable or oversized bodies and unknown
 * query keys. One server started with a deliberately awkward key serves all the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse } from 'dotenv';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  // The key contains a double quote, a backslash and an equals sign, characters that .env quoting
  // can easily damage; it must come through parsing unchanged.
  server = await startTestServer({ anonKey: 'k"ey\\with=odd', openAiModel: '' });
});
afterAll(() => server.close());

describe('readiness and the app configuration asset', () => {
  it('is ready once the database answers', async () => {
    const res = await fetch(`${server.url}/ready`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it('points the app at this server and carries no secret beyond the anon key', async () => {
    const res = await fetch(`${server.url}/.env`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const env = parse(await res.text());
    // The whole object is compared, so any additional setting in the asset fails this test until
    // it is listed here. Both URLs are the address of this same server.
    expect(env).toEqual({
      SUPABASE_URL: server.url,
      SUPABASE_ANON_KEY: 'k"ey\\with=odd',
      ORVANE_API_BASE_URL: server.url,
      NFC_SCANS_SUPABASE_INSERT: 'false',
      OPENAI_MODEL: '',
    });
  });
});

describe('bad requests', () => {
  it('answers an unknown API route with a JSON 404', async () => {
    const res = await fetch(`${server.url}/nope`, { headers: { accept: 'application/json' } });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ detail: 'Not found: GET /nope' });
  });

  it('answers malformed JSON with a 400 detail', async () => {
    // The body stops in the middle of a member. The request carries the anon key, so a missing key
    // cannot be the reason for the refusal.
    const res = await fetch(`${server.url}/rest/v1/nfc_card_scans`, {
      method: 'POST',
      headers: { apikey: server.settings.anonKey, 'content-type': 'application/json' },
      body: '{"card_user_id": ',
    });
    expect(res.status).toBe(400);
    expect(typeof (await res.json()).detail).toBe('string');
  });

  it('answers an oversized body with a 413 detail and keeps serving', async () => {
    const res = await fetch(`${server.url}/rest/v1/nfc_card_scans`, {
      method: 'POST',
      headers: { apikey: server.settings.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ card_user_id: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(res.status).toBe(413);
    expect(typeof (await res.json()).detail).toBe('string');
    // A second request shows that refusing the body of over 2 MiB did not bring the server down.
    expect((await fetch(`${server.url}/ready`)).status).toBe(200);
  });

  it('refuses unknown query keys', async () => {
    const res = await fetch(`${server.url}/.env?x=1`);
    expect(res.status).toBe(400);
    expect((await res.json()).detail).toContain('unknown member "x"');
  });
});
