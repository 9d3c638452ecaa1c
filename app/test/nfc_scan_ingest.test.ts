/*
 * Follows an NFC card scan from `_ingestScan` to the stored row, through the REST backend and by
 * direct insert into the hosted table. A real server with a database takes the reports that should
 * succeed, and a capture server that answers 500 stands in for a failing backend. Which one a scan
 * reaches depends on the settings loaded into `EnvTable` just before it. Fixed platform doubles
 * supply position, battery and connection, so the tests can name exact values.
 */
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { initialiseSupabase } from '../src/core/network/supabase_provider.ts';
import { overridePlatform, port, resetPlatform } from '../src/core/platform/index.ts';
import { MemoryStorage, StoragePreferenceStore } from '../src/core/platform/preferences.ts';
import { _ingestScan, type ReaderContextState } from '../src/features/nfc/data/nfc_scan_ingest.ts';
import { NfcLinkageStore } from '../src/services/sos/nfc_linkage_store.ts';
import { startCaptureServer } from './support/capture_server.ts';
import { startRealServer, type RealServer } from './support/real_server.ts';
import { fixAt, FixedBattery, FixedConnectionTypes, FixedLocation } from './support/platform_doubles.ts';

const ASHA = '11111111-1111-1111-1111-111111111111';

let server: RealServer;
let capture: Awaited<ReturnType<typeof startCaptureServer>>;
let captureStatus = 500;

beforeAll(async () => {
  server = await startRealServer({ seed: true });
  // The function reads `captureStatus` anew for each request, so a test can change the answer
  // while the server runs.
  capture = await startCaptureServer(() => ({ status: captureStatus, body: '{"detail":"Internal server error"}' }));
  // Node 20 has no WebSocket of its own; the hosted client's realtime part insists on one.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
  // The hosted client is bound to the real server here, once for all tests. Later changes to the
  // API address in `EnvTable` move the REST calls only.
  await initialiseSupabase(server.url, 'test-anon-key');
});
afterAll(async () => {
  EnvTable.clear();
  // The `?.` covers a `beforeAll` that failed before both servers were up, so the cleanup does not
  // add an error of its own.
  await Promise.all([server?.close(), capture?.close()]);
});

let location: FixedLocation;
// New doubles for each test, so a refused permission or a stored link does not carry over to the
// next one.
beforeEach(() => {
  location = new FixedLocation({ fix: fixAt(12.9716, 77.5946, { accuracy: 6.5 }) });
  overridePlatform({
    preferences: new StoragePreferenceStore(new MemoryStorage()),
    battery: new FixedBattery(71),
    connectionTypes: new FixedConnectionTypes(['wifi']),
    location,
  });
});
afterEach(() => resetPlatform());

/**
 * Stands in for the scan screen: it records the status of each state it is shown, and `open`
 * decides what `isOpen` answers.
 */
function screen(open = true) {
  const states: ReaderContextState['status'][] = [];
  return { states, isOpen: () => open, showReaderContext: (s: ReaderContextState) => states.push(s.status) };
}

async function rowsFor(cardUserId: string) {
  // Reads the table directly and not through the API, so the tests see what was stored. The order
  // by id puts the rows in the order they were inserted.
  const { rows } = await server.db.query<Record<string, unknown>>(
    `SELECT tag_payload, reader_context, reader_context_error, profile_snapshot, profile_fetch_error, client_reported_at
     FROM nfc_card_scans WHERE card_user_id = $1 ORDER BY id`,
    [cardUserId],
  );
  return rows;
}

describe('a scan report through the REST backend', () => {
  // Runs before each test of this suite. The tests that need the failing backend load its address
  // afterwards, and the later value applies.
  beforeEach(() => EnvTable.loadFromText(`ORVANE_API_BASE_URL=${server.url}\nNFC_SCANS_SUPABASE_INSERT=no`));

  it('sends the card JSON whole, the reader context naming the card just read, and the merged snapshot', async () => {
    const card = { user_id: ASHA, age: '41', health_conditions: 'asthma', extra: { sos: true } };
    await NfcLinkageStore.recordLink(port('preferences'), ASHA);
    const shown = screen();
    await _ingestScan(createStore(), shown, ASHA, card);

    expect(shown.states).toEqual(['collecting', 'context']);
    const rows = await rowsFor(ASHA);
    expect(rows).toHaveLength(1);
    const row = rows[0]!;
    expect(row.tag_payload).toEqual(card);
    // The snapshot joins two sources. The card supplies the age, turned from '41' into the number
    // 41, and its `health_conditions` appear as `health_summary`. The name, blood group, allergies
    // and contact are not on the card and come from the stored profile.
    expect(row.profile_snapshot).toEqual({
      name: 'Asha',
      blood_group: 'O+',
      allergies: 'Penicillin',
      emergency_contact: 'Ravi Raman +919845012345',
      age: 41,
      health_summary: 'asthma',
    });
    expect(row.reader_context).toMatchObject({
      description_summary: 'nfc_emergency_card_scan',
      nfc_user_id_recent: ASHA,
      battery_percent: 71,
      connectivity: 'wifi',
      reader_latitude: 12.9716,
      reader_longitude: 77.5946,
    });
    expect(row.reader_context_error).toBeNull();
    expect(row.profile_fetch_error).toBeNull();
  });

  it('location refused and a card that is no UUID: both errors go out as texts', async () => {
    location.permission = 'deniedForever';
    const shown = screen();
    await _ingestScan(createStore(), shown, 'hello', null);
    expect(shown.states).toEqual(['collecting', 'error']);
    const [row] = await rowsFor('hello');
    // Neither failure stops the report: the row is still written, with null for the missing
    // context and snapshot and the reason in the error column beside each.
    expect(row).toMatchObject({ reader_context: null, tag_payload: null, profile_snapshot: null, reader_context_error: 'Exception: Location permission denied.' });
    expect(row!.profile_fetch_error).toMatch(/^Exception: Card user_id "hello" is not a valid UUID\./);
  });

  it('a refused report is one debug line, nothing more', async () => {
    EnvTable.loadFromText(`ORVANE_API_BASE_URL=${capture.url}`);
    captureStatus = 500;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      // The promise resolves although the POST failed, so a caller need not catch anything. The
      // single debug line is the only trace of the failure.
      await expect(_ingestScan(createStore(), screen(), 'refused-card', null)).resolves.toBeUndefined();
      expect(debug.mock.calls).toEqual([['NFC scan ingest failed: Exception: API POST /nfc/scans failed (500): {"detail":"Internal server error"}']]);
    } finally {
      debug.mockRestore();
    }
  });

  it('does nothing when the screen has already closed', async () => {
    EnvTable.loadFromText(`ORVANE_API_BASE_URL=${capture.url}`);
    const before = capture.requests.length;
    const shown = screen(false);
    await _ingestScan(createStore(), shown, 'closed-card', null);
    expect(shown.states).toEqual([]);
    // No request at all may go out, neither for the profile nor for the report. The count is
    // compared with the one from before because earlier tests used the same server.
    expect(capture.requests.length).toBe(before);
  });
});

describe('a scan report straight into the hosted table', () => {
  it('posts nothing to /nfc/scans; the row gets client_reported_at from client_ts', async () => {
    // The switch is read without regard to outer spaces or letter case: ' YES ' turns the direct
    // insert on.
    EnvTable.loadFromText(`ORVANE_API_BASE_URL=${capture.url}\nNFC_SCANS_SUPABASE_INSERT= YES `);
    const before = capture.requests.length;
    // `replace` changes the first match only, which gives 11111111-1111-9999-1111-111111111111.
    // That is still a valid UUID, but not the one of the first test, so `rowsFor` finds just this
    // scan.
    await _ingestScan(createStore(), screen(), ASHA.replace('1111-1111-1111', '1111-1111-9999'), { user_id: 'x' });
    const rows = await rowsFor(ASHA.replace('1111-1111-1111', '1111-1111-9999'));
    expect(rows).toHaveLength(1);
    const clientTs = (rows[0]!.reader_context as { client_ts: string }).client_ts;
    expect((rows[0]!.client_reported_at as Date).toISOString()).toBe(clientTs);
    expect(rows[0]!.profile_fetch_error).toMatch(/^Exception: NFC profile unavailable\. API: Exception: API GET .*\(500\)/);
    // The profile is still asked for over REST and fails with the 500, yet the row arrives,
    // because the insert goes through the hosted client to the real server.
    expect(capture.requests.slice(before).map((r) => `${r.method} ${r.url}`)).toEqual([expect.stringMatching(/^GET \/nfc\/profile\//)]);
  });
});
