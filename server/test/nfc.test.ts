/*
 * Checks the routes behind the NFC card reader: reading a profile by id and storing a record of
 * each scan. Both groups share one server with the demo profiles seeded once. A stored scan is
 * read straight from nfc_card_scans by the scan_id of the reply, so rows left by other tests do
 * not disturb it. The last group needs no server and parses the env text rendered for the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PROFILE_ID, DEMO_PROFILE_SPARSE_ID, seedDemo } from '../src/seed.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await seedDemo(server.db);
});
afterAll(() => server.close());

async function getProfile(id: string) {
  const res = await fetch(`${server.url}/nfc/profile/${id}`);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * JSON.stringify writes a lone surrogate as an escape sequence, so the broken emoji halves used
 * below reach the server as they are instead of being replaced on the way.
 */
async function postScan(body: unknown) {
  const res = await fetch(`${server.url}/nfc/scans`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('GET /nfc/profile/{id}', () => {
  it('answers the demo holder from the profiles rows', async () => {
    expect(await getProfile(DEMO_PROFILE_ID)).toEqual({
      status: 200,
      body: { id: DEMO_PROFILE_ID, name: 'Asha', blood_group: 'O+', allergies: 'Penicillin', emergency_contact: 'Ravi Raman +919845012345' },
    });
  });

  it('falls back to the full name and the phone; unknown values are null', async () => {
    const { body } = await getProfile(DEMO_PROFILE_SPARSE_ID);
    // With no contact name known, the emergency contact is the phone number alone, where the full
    // profile above joins name and number with a space.
    expect(body).toEqual({ id: DEMO_PROFILE_SPARSE_ID, name: 'Meera Nair', blood_group: 'B+', allergies: null, emergency_contact: '+919845000002' });
  });

  it('answers an unknown id with 404 "Profile not found" and a malformed one with 400', async () => {
    expect(await getProfile('40440440-4040-4040-4040-404040404040')).toEqual({ status: 404, body: { detail: 'Profile not found' } });
    // The second value has the 32 hex digits of a UUID without its hyphens. PostgreSQL itself
    // would accept that form, so the refusal has to come from a stricter check of the id. Encoding
    // keeps the quotes and spaces of the third value within one path segment.
    for (const id of ['uuid', '11111111111111111111111111111111', "1' OR '1'='1"]) {
      const { status, body } = await getProfile(encodeURIComponent(id));
      expect(status).toBe(400);
      expect(typeof body.detail).toBe('string');
    }
  });
});

describe('POST /nfc/scans', () => {
  // The members are named like the table columns, so the stored row can be compared with this
  // object directly. The age is text in the tag payload and a number in the snapshot, and both
  // must come back with their own type.
  const scan = {
    card_user_id: DEMO_PROFILE_ID,
    tag_payload: { user_id: DEMO_PROFILE_ID, age: '41' },
    reader_context: { battery_percent: 80, client_ts: '2025-01-31T08:15:30.123Z' },
    profile_snapshot: { name: 'Asha', blood_group: 'O+', age: 41 },
  };

  it('stores the scan record in nfc_card_scans and answers a JSON object', async () => {
    const { status, body } = await postScan(scan);
    expect(status).toBe(201);
    expect(body).toMatchObject({ card_user_id: DEMO_PROFILE_ID });
    const { rows } = await server.db.query<Record<string, unknown>>(
      `SELECT card_user_id, tag_payload, reader_context, profile_snapshot, reader_context_error FROM nfc_card_scans WHERE id = $1`,
      [body.scan_id],
    );
    expect(rows).toEqual([{ ...scan, reader_context_error: null }]);
  });

  it('cuts error texts longer than 4,096 characters instead of refusing the scan', async () => {
    // The prefix has 11 characters, so the text is 10,011 long and loses everything after the
    // first 4,096.
    const long = 'Exception: ' + 'x'.repeat(10_000);
    const { status, body } = await postScan({ card_user_id: 'hello', profile_fetch_error: long, reader_context_error: long });
    expect(status).toBe(201);
    const { rows } = await server.db.query<{ a: number; b: number }>(
      `SELECT length(profile_fetch_error) AS a, length(reader_context_error) AS b FROM nfc_card_scans WHERE id = $1`,
      [body.scan_id],
    );
    expect(rows[0]).toEqual({ a: 4096, b: 4096 });
  });

  // The Unicode replacement character. PostgreSQL cannot store a NUL in text, and its jsonb type
  // refuses a NUL as well as half a surrogate pair, so such characters have to be exchanged before
  // the insert.
  const FFFD = '\ufffd';
  // The limit of 512 counts UTF-16 units. In the second row 511 letters and the first half of the
  // emoji would fill it, so the whole emoji goes and 511 letters remain. The two flags are
  // separate: card_user_id_cut reports a shortened id and text_replaced an exchanged character.
  // The last row shows that the exchange reaches member names, array elements and the error text,
  // not just top-level values.
  it.each([
    ['a card user id over 512 characters', { card_user_id: 'u'.repeat(600) }, { card_user_id: 'u'.repeat(512), card_user_id_cut: true, text_replaced: false }],
    // The cut never leaves half an emoji behind.
    ['an emoji across the cut', { card_user_id: 'u'.repeat(511) + '🌊x' }, { card_user_id: 'u'.repeat(511), card_user_id_cut: true, text_replaced: false }],
    ['a NUL in the card user id', { card_user_id: 'ab\u0000c' }, { card_user_id: `ab${FFFD}c`, card_user_id_cut: false, text_replaced: true }],
    [
      'a cut emoji in the tag payload, a NUL in a member name and in the profile',
      {
        card_user_id: 'c1',
        tag_payload: { user_id: 'c1', name: 'Asha \ud83c', ['note\u0000']: ['\udc00x'] },
        profile_snapshot: { name: 'A\u0000' },
        profile_fetch_error: 'Exception: \u0000',
      },
      {
        card_user_id: 'c1',
        tag_payload: { user_id: 'c1', name: `Asha ${FFFD}`, [`note${FFFD}`]: [`${FFFD}x`] },
        profile_snapshot: { name: `A${FFFD}` },
        profile_fetch_error: `Exception: ${FFFD}`,
        card_user_id_cut: false,
        text_replaced: true,
      },
    ],
  ])('stores a scan with %s, made storable and marked', async (_name, sent, stored) => {
    const { status, body } = await postScan(sent);
    expect(status).toBe(201);
    // The reply names the id as it was stored, after cutting and replacing, not as it was sent.
    expect(body.card_user_id).toBe(stored.card_user_id);
    // The columns come from the keys of the expected object, so each row checks only the columns
    // it lists.
    const { rows } = await server.db.query<Record<string, unknown>>(
      `SELECT ${Object.keys(stored).join(', ')} FROM nfc_card_scans WHERE id = $1`,
      [body.scan_id],
    );
    expect(rows).toEqual([stored]);
  });

  // These bodies have the wrong shape and are refused, in contrast to overlong or unstorable text,
  // which is repaired and kept.
  it.each([
    ['no card_user_id', { tag_payload: {} }],
    ['an empty card_user_id', { card_user_id: '' }],
    ['an unknown member', { card_user_id: 'x', owner: 'me' }],
    ['a payload that is not an object', { card_user_id: 'x', tag_payload: 'text' }],
    ['an error that is not text', { card_user_id: 'x', profile_fetch_error: { message: 'no' } }],
  ])('refuses a scan with %s (400)', async (_name, body) => {
    const { status, body: reply } = await postScan(body);
    expect(status).toBe(400);
    expect(typeof reply.detail).toBe('string');
  });
});

describe('the app settings of the card reader and the registration screen', () => {
  it('are written into the app .env only when set', async () => {
    const { renderEnvAsset } = await import('../src/web/env_asset.ts');
    const { testSettings } = await import('./test_settings.ts');
    const { parse } = await import('dotenv');
    // Reading the text back with dotenv compares names and values without depending on layout. An
    // unset option must be missing altogether, not present with an empty value.
    const plain = parse(renderEnvAsset('http://x', testSettings()));
    expect(Object.keys(plain)).not.toContain('NFC_SIMULATOR');
    expect(Object.keys(plain)).not.toContain('REGISTER_TEST_OTP');
    const set = parse(
      renderEnvAsset('http://x', testSettings({ nfcSimulator: true, registerSamplePhone: '+14155550123', registerTestOtp: '123456' })),
    );
    expect(set).toMatchObject({ NFC_SIMULATOR: 'true', REGISTER_SAMPLE_PHONE: '+14155550123', REGISTER_TEST_OTP: '123456' });
  });
});
