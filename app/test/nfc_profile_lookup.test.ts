/*
 * Checks how the user_id on a card becomes a profile: the REST backend is asked first, a Supabase
 * table second, and if both fail one message tells of both. A seeded real server offers the REST
 * route as well as the table, while a capture server returns whatever failingReply holds. Each
 * test picks the REST side by URL, and the shared Supabase client stays on the real server. Ids
 * that are not UUIDs must be turned away before either source is called.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { errorText } from '../src/core/errors.ts';
import { ApiClient } from '../src/core/network/api_client.ts';
import { NfcService } from '../src/services/nfc_service.ts';
import { startCaptureServer, type Reply } from './support/capture_server.ts';
import { startRealServer, type RealServer } from './support/real_server.ts';

const ASHA = '11111111-1111-1111-1111-111111111111';
const SPARSE = '22222222-2222-2222-2222-222222222222';
/**
 * Well formed but without a row, so it passes the id check and fails in both sources.
 */
const NOBODY = '33333333-3333-3333-3333-333333333333';

let server: RealServer;
let supabase: SupabaseClient;
let failing: Awaited<ReturnType<typeof startCaptureServer>>;
let failingReply: Reply = { status: 500, body: '{"detail":"Internal server error"}' };

beforeAll(async () => {
  server = await startRealServer({ seed: true });
  // The callback reads failingReply at each request, so a test can change the answer without a new
  // server.
  failing = await startCaptureServer(() => failingReply);
  // Node 20 has no WebSocket of its own; the client's realtime part insists on one.
  supabase = createClient(server.url, 'test-anon-key', { auth: { persistSession: false }, realtime: { transport: WebSocket as never } });
});
afterAll(async () => {
  EnvTable.clear();
  // Either server may still be undefined if beforeAll failed halfway, and the clean-up must not
  // hide that first error.
  await Promise.all([server?.close(), failing?.close()]);
});

/** A service whose REST calls go to `restUrl`; the hosted table is always the real server's. */
function serviceWithRest(restUrl: string): NfcService {
  // The address goes into the shared EnvTable and not into the client, so a test has to name its
  // REST server before it fetches.
  EnvTable.loadFromText(`ORVANE_API_BASE_URL=${restUrl}`);
  return new NfcService(new ApiClient(), supabase);
}

async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return errorText(error);
  }
  // Reached when the promise resolves. It stands outside the try, as the catch would otherwise
  // return this error as if it were the expected failure.
  throw new Error('expected a failure');
}

describe('the REST backend first', () => {
  it('reads the holder from the real server', async () => {
    // The spaces around the id must be trimmed, or it would fail the UUID check.
    const profile = await serviceWithRest(server.url).fetchProfile(`  ${ASHA} `);
    expect(profile).toMatchObject({ name: 'Asha', bloodGroup: 'O+', allergies: 'Penicillin', emergencyContact: 'Ravi Raman +919845012345', age: null });
  });

  it('gives placeholders for what the reply lacks', () => {
    const service = serviceWithRest(server.url);
    // Called directly to feed it a reply with gaps: the null name and the absent fields get
    // placeholders or null, and the number 7 becomes the text '7'.
    expect(service._profileFromRestJson({ name: null, allergies: 7 })).toMatchObject({
      name: 'Unknown',
      bloodGroup: 'NA',
      allergies: '7',
      emergencyContact: 'Not available',
      healthSummary: null,
    });
  });
});

describe('the hosted table when REST fails', () => {
  it('takes name from full_name and the contact from phone', async () => {
    failingReply = { status: 500, body: '{"detail":"Internal server error"}' };
    // REST answers 500 here, so the values below can come only from the table.
    const profile = await serviceWithRest(failing.url).fetchProfile(SPARSE);
    expect(profile).toMatchObject({ name: 'Meera Nair', bloodGroup: 'B+', allergies: 'None reported', emergencyContact: '+919845000002' });
  });

  it('REST 404 and no row: "No profile for user_id", ending with the table\'s own error', async () => {
    // REST points at the real server this time, so the 404 is genuine. With both sources lacking
    // the id, the message speaks of a missing profile and not of an unavailable service.
    const text = await failureOf(serviceWithRest(server.url).fetchProfile(NOBODY));
    expect(text).toBe(
      `Exception: No profile for user_id ${NOBODY}. API returned not found; Supabase: Exception: No row in public.profiles for id=${NOBODY} (check RLS SELECT for anon/authenticated).`,
    );
  });

  it('an id holding "404" does not make a server error "not found"', async () => {
    failingReply = { status: 503, body: 'down' };
    // A valid UUID full of 404s, which the API error repeats because it quotes the path. Searching
    // that text for "404" would mistake this 503 for a missing profile.
    const id = '40440440-4040-4040-4040-404040404040';
    const text = await failureOf(serviceWithRest(failing.url).fetchProfile(id));
    expect(text).toBe(
      `Exception: NFC profile unavailable. API: Exception: API GET /nfc/profile/${id} failed (503): down. Supabase fallback: Exception: No row in public.profiles for id=${id} (check RLS SELECT for anon/authenticated).`,
    );
  });

  it('a refused table read is named in the message', async () => {
    failingReply = { status: 503, body: 'down' };
    EnvTable.loadFromText(`ORVANE_API_BASE_URL=${failing.url}`);
    // Same server but another key, so the table read is refused instead of finding no row.
    // serviceWithRest cannot be used, as it is tied to the shared client.
    const wrongKey = createClient(server.url, 'wrong', { auth: { persistSession: false }, realtime: { transport: WebSocket as never } });
    const text = await failureOf(new NfcService(new ApiClient(), wrongKey).fetchProfile(ASHA));
    expect(text).toMatch(/^Exception: NFC profile unavailable\. API: Exception: API GET .* failed \(503\): down\. Supabase fallback: PostgrestError: Invalid API key$/);
  });
});

describe('time limits', () => {
  it('a REST backend that does not answer is given up on, and the hosted table answers', async () => {
    // Accepts the request and never replies, so only the step limit of 300 ms can end the wait.
    const silent = await startCaptureServer(() => new Promise<Reply>(() => {}));
    try {
      EnvTable.loadFromText(`ORVANE_API_BASE_URL=${silent.url}`);
      const profile = await new NfcService(new ApiClient(), supabase, { stepTimeoutMs: 300 }).fetchProfile(ASHA);
      expect(profile.name).toBe('Asha');
      // Exactly one request: the call that timed out is not repeated before the table is asked.
      expect(silent.requests.map((r) => r.url)).toEqual([`/nfc/profile/${ASHA}`]);
    } finally {
      await silent.close();
    }
  });
});

describe('ids refused before any call', () => {
  // The last two rows, without hyphens and in braces, are spellings that PostgreSQL accepts as a
  // uuid, but the service refuses them.
  it.each([
    ['   ', 'Exception: Card has no user_id. Write JSON like {"user_id":"<your-real-uuid>"} on the tag.'],
    [
      'uuid',
      'Exception: Card user_id "uuid" is not a valid UUID. Use the real user_id from signup/SQL (e.g. 11111111-1111-1111-1111-111111111111), not the word "uuid". NFC tags only need user_id (+ optional display_name, age, health_conditions) — not the full SOS/context payload.',
    ],
    ['11111111111111111111111111111111', /^Exception: Card user_id "11111111111111111111111111111111" is not a valid UUID\./],
    [`{${ASHA}}`, /is not a valid UUID/],
  ])('%j', async (id, message) => {
    // REST calls would go to this capture server, so an unchanged count shows that the id was
    // refused before any request to it.
    const before = failing.requests.length;
    const text = await failureOf(serviceWithRest(failing.url).fetchProfile(id));
    if (typeof message === 'string') expect(text).toBe(message);
    else expect(text).toMatch(message);
    expect(failing.requests.length).toBe(before);
  });

  // ASHA holds only digits, so each 1 is swapped for A to bring letters in. That row shows that
  // upper case and outer spaces are accepted.
  it.each([
    [ASHA, true],
    [` ${ASHA.toUpperCase().replaceAll('1', 'A')} `, true],
    ['uuid', false],
    [ASHA.replaceAll('-', ''), false],
    [`{${ASHA}}`, false],
  ])('looksLikeUserUuid(%j) is %s', (text, expected) => {
    expect(NfcService.looksLikeUserUuid(text)).toBe(expected);
  });
});
