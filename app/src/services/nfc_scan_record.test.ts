/*
 * Pins what a card read reports: the profile snapshot, the record posted to the backend and the
 * row inserted into the hosted table. The scans are plain literals passed straight to the
 * builders, with no network or store involved. Two cases pass one scan through both builders to
 * hold them apart where they differ on purpose: an empty error text, and characters the table
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../core/errors.ts';
import { NfcProfile } from '../models/nfc_profile.ts';
import { _profileSnapshotMap, buildScanRecord, buildScanTableRow } from './nfc_scan_record.ts';

const ID = '11111111-1111-1111-1111-111111111111';
const context = { battery_percent: 80, client_ts: '2025-01-31T08:15:30.123Z', reader_latitude: 12.97 };

describe('the profile snapshot', () => {
  it('sends placeholders as they are and age and health only when known', () => {
    expect(_profileSnapshotMap(new NfcProfile('Unknown', 'NA', 'None reported', 'Not available'))).toEqual({
      name: 'Unknown',
      blood_group: 'NA',
      allergies: 'None reported',
      emergency_contact: 'Not available',
    });
    const merged = new NfcProfile('Asha', 'O+', 'Penicillin', 'Ravi').mergeWithCard({ age: '41', health_conditions: 'asthma' });
    // Comparing entries rather than the object also fixes the member order and the types: the
    // card's text '41' has become the number 41, and its health_conditions arrive as
    // health_summary.
    expect(Object.entries(_profileSnapshotMap(merged))).toEqual([
      ['name', 'Asha'],
      ['blood_group', 'O+'],
      ['allergies', 'Penicillin'],
      ['emergency_contact', 'Ravi'],
      ['age', 41],
      ['health_summary', 'asthma'],
    ]);
    // Three spaces trim to nothing, so a blank summary counts as unknown and gets no member.
    expect(_profileSnapshotMap(new NfcProfile('A', 'B', 'C', 'D', null, '   '))).not.toHaveProperty('health_summary');
  });
});

describe('the scan record and the table row', () => {
  it('carries every member in order when everything is known', () => {
    const scan = { cardUserId: ID, tagPayload: { user_id: ID, age: '41' }, readerContext: context, profileSnapshot: { name: 'Asha' } };
    // `toEqual` ignores key order, so the order is checked on the keys. The record has no
    // client_reported_at; its time travels only inside reader_context.
    expect(Object.keys(buildScanRecord(scan))).toEqual(['card_user_id', 'tag_payload', 'reader_context', 'profile_snapshot']);
    expect(buildScanTableRow(scan)).toEqual({
      card_user_id: ID,
      tag_payload: scan.tagPayload,
      reader_context: context,
      profile_snapshot: { name: 'Asha' },
      client_reported_at: '2025-01-31T08:15:30.123Z',
    });
  });

  it('leaves out what is missing or empty, and sends errors as texts', () => {
    const scan = {
      cardUserId: 'hello',
      tagPayload: {},
      readerContext: null,
      readerContextError: new AppException('Location permission denied.'),
      profileFetchError: 'Exception: Card user_id "hello" is not a valid UUID.',
    };
    // The empty payload and the null context leave no member behind. The AppException gains its
    // "Exception: " prefix from `errorText`, while the fetch error is already text and passes
    // unchanged.
    expect(buildScanRecord(scan)).toEqual({
      card_user_id: 'hello',
      reader_context_error: 'Exception: Location permission denied.',
      profile_fetch_error: 'Exception: Card user_id "hello" is not a valid UUID.',
    });
  });

  it('the table row keeps a context error whose text is empty; the record does not', () => {
    // An empty string is neither null nor undefined, so it counts as an error; only the record
    // then also asks for a non-empty text.
    const scan = { cardUserId: ID, readerContextError: '' };
    expect(buildScanRecord(scan)).toEqual({ card_user_id: ID });
    expect(buildScanTableRow(scan)).toEqual({ card_user_id: ID, reader_context_error: '' });
  });

  it('the table row holds no NUL and no half of an emoji, which the hosted table refuses; the record sends the card as read', () => {
    // The payload mixes a high half at the end of a text, a whole pair that must survive and a low
    // half alone. Each array item is cleaned by itself, so halves in neighbouring items never
    // join.
    const scan = {
      cardUserId: 'odd\u0000id',
      tagPayload: { user_id: 'odd\u0000id', ['name\u0000']: ['Asha \ud83c', '🌊', '\udc00'] },
      readerContext: { nfc_user_id_recent: 'odd\u0000id', battery_percent: 80 },
      profileFetchError: 'Exception: \ud800',
    };
    expect(buildScanTableRow(scan)).toEqual({
      card_user_id: 'odd\ufffdid',
      tag_payload: { user_id: 'odd\ufffdid', ['name\ufffd']: ['Asha \ufffd', '🌊', '\ufffd'] },
      reader_context: { nfc_user_id_recent: 'odd\ufffdid', battery_percent: 80 },
      profile_fetch_error: 'Exception: \ufffd',
    });
    // The backend marks what it replaces, so it gets the texts as they came.
    expect(buildScanRecord(scan)).toMatchObject({ card_user_id: 'odd\u0000id', profile_fetch_error: 'Exception: \ud800' });
  });

  // 10:15 at +02:00 is 08:15 in UTC. An unreadable text and a number both leave the member out
  // instead of failing the row.
  it.each([
    ['2025-01-31T10:15:30.123+02:00', '2025-01-31T08:15:30.123Z'],
    ['not a time', undefined],
    [12345, undefined],
  ])('client_reported_at from client_ts %j', (clientTs, expected) => {
    expect(buildScanTableRow({ cardUserId: ID, readerContext: { client_ts: clientTs } }).client_reported_at).toBe(expected);
  });
});
