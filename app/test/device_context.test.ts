/*
 * Checks the bundle of device context collected for an SOS or an NFC card scan, along with the
 * stored card link and the battery reading that feed it. Before each test the platform's
 * preferences, battery and connection types are replaced by doubles, and the collector's static
 * methods pick up whatever overridePlatform set last. Only Date is faked, held at NOW, so link
 * ages and client_ts come out exact while promises and timers run as usual.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BatteryUnavailableError, BrowserBattery } from '../src/core/platform/battery.ts';
import { type ConnectionType, type ConnectionTypesPort } from '../src/core/platform/connection_types.ts';
import { overridePlatform, resetPlatform } from '../src/core/platform/index.ts';
import { MemoryStorage, StoragePreferenceStore, type PreferenceStore } from '../src/core/platform/preferences.ts';
import { NFC_LINK_AT_MS_KEY, NFC_LINK_USER_ID_KEY, NfcLinkage, NfcLinkageStore } from '../src/services/sos/nfc_linkage_store.ts';
import { SosContextCollector, type CollectArgs } from '../src/services/sos/sos_context_collector.ts';
import { fixAt, FixedBattery, FixedConnectionTypes } from './support/platform_doubles.ts';

/**
 * Months count from 0, so 5 is June. The 250 ms are there to show that client_ts keeps its
 * milliseconds.
 */
const NOW = Date.UTC(2026, 5, 1, 8, 30, 0, 250);
/**
 * The order matters: tests compare it with Object.keys of the bundle, and the card scan puts its
 * two reader keys after these.
 */
const KEYS = [
  'location_accuracy_m', 'altitude_m', 'heading', 'speed_mps', 'battery_percent', 'connectivity', 'app_language',
  'description_summary', 'people_count', 'injured', 'nearest_event_id', 'nfc_user_id_recent', 'nfc_linked_seconds_ago',
  'client', 'client_ts',
];
const fix = fixAt(12.971599, 77.594566, { accuracy: 7.25, altitude: 912.4, heading: 181.3, speed: 0.75 });
const args: CollectArgs = { language: 'kn', descriptionSummary: 'SOS people=3;injury=yes;event=ev_9', injured: true, nearestEventId: 'ev_9', peopleCount: 3, position: fix };

let prefs: PreferenceStore;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  prefs = new StoragePreferenceStore(new MemoryStorage());
  // Two connection types at once; the bundle has room for one, and the full test below expects
  // wifi to win.
  overridePlatform({ preferences: prefs, battery: new FixedBattery(64), connectionTypes: new FixedConnectionTypes(['wifi', 'mobile']) });
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

/**
 * Tells a read that was skipped from one that failed. Both end as 'unknown' in the bundle, but the
 * first leaves reads at 0 and the second at 1.
 */
class CountingTypes implements ConnectionTypesPort {
  reads = 0;
  constructor(private readonly answer: ConnectionType[] | Error) {}
  async current() {
    this.reads += 1;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

describe('SosContextCollector.collect', () => {
  it('builds the fifteen keys in order from the fix, the device and the caller', async () => {
    await prefs.setString(NFC_LINK_USER_ID_KEY, 'card_42');
    // 90.7 s old, which must come out as 90: the age is cut to whole seconds, not rounded.
    await prefs.setInt(NFC_LINK_AT_MS_KEY, NOW - 90_700);
    const bundle = await SosContextCollector.collect(args);
    expect(Object.keys(bundle)).toEqual(KEYS);
    expect(bundle).toEqual({
      location_accuracy_m: 7.25,
      altitude_m: 912.4,
      heading: 181.3,
      speed_mps: 0.75,
      battery_percent: 64,
      connectivity: 'wifi',
      app_language: 'kn',
      description_summary: 'SOS people=3;injury=yes;event=ev_9',
      people_count: 3,
      injured: true,
      nearest_event_id: 'ev_9',
      nfc_user_id_recent: 'card_42',
      nfc_linked_seconds_ago: 90,
      client: 'orvane_app',
      client_ts: '2026-06-01T08:30:00.250Z',
    });
  });

  // The battery is read first, and its failure costs the connectivity too: 'unknown' although wifi
  // was there. A failed connection read leaves the battery value of 41 alone. An empty list is an
  // answer in itself, 'none', and not 'unknown'.
  it.each<[string, number | Error, ConnectionType[] | Error, number | null, string, number]>([
    ['battery unreadable: connection read skipped', new Error('no battery'), ['wifi'], null, 'unknown', 0],
    ['connection types unreadable: battery kept', 41, new Error('no network service'), 41, 'unknown', 1],
    ['no connection at all', 41, [], 41, 'none', 1],
    ['only mobile', 41, ['mobile'], 41, 'mobile', 1],
  ])('%s', async (_, battery, types, batteryPercent, connectivity, reads) => {
    const counting = new CountingTypes(types);
    overridePlatform({ battery: new FixedBattery(battery), connectionTypes: counting });
    const bundle = await SosContextCollector.collect(args);
    expect([bundle.battery_percent, bundle.connectivity]).toEqual([batteryPercent, connectivity]);
    expect(counting.reads).toBe(reads);
  });

  // A link time 5 s ahead of the clock keeps the id but gives no age. One 400 ms ahead is cut to 0
  // and counts as just linked.
  it.each<[string, string | null, number | null, string | null, number | null]>([
    ['no link stored', null, null, null, null],
    ['empty id', '', NOW - 5000, null, null],
    ['id without a time', 'card_1', null, null, null],
    ['link time in the future', 'card_1', NOW + 5000, 'card_1', null],
    ['link a fraction of a second ahead', 'card_1', NOW + 400, 'card_1', 0],
  ])('%s', async (_, id, atMs, expectedId, expectedSeconds) => {
    // A null in the table leaves the key unwritten.
    if (id !== null) await prefs.setString(NFC_LINK_USER_ID_KEY, id);
    if (atMs !== null) await prefs.setInt(NFC_LINK_AT_MS_KEY, atMs);
    const bundle = await SosContextCollector.collect(args);
    expect([bundle.nfc_user_id_recent, bundle.nfc_linked_seconds_ago]).toEqual([expectedId, expectedSeconds]);
    // Cutting -0.4 s with Math.trunc gives -0, which JSON would hide by writing it as 0.
    expect(Object.is(bundle.nfc_linked_seconds_ago, -0)).toBe(false);
  });

  it('lets a failing preference store reach the caller', async () => {
    const failure = new Error('storage blocked');
    vi.spyOn(prefs, 'getString').mockRejectedValue(failure);
    // Battery and connection failures turn into null or 'unknown', but a storage failure is not
    // swallowed: the caller gets the very same error object and has to handle it.
    await expect(SosContextCollector.collect(args)).rejects.toBe(failure);
  });
});

describe('SosContextCollector.collectForNfcCardScan', () => {
  it('describes the reading phone, with the card just recorded and the reader keys last', async () => {
    // The link must be recorded before collecting. The collector is not given the holder's id and
    // finds it only in the preferences.
    await NfcLinkageStore.recordLink(prefs, 'holder_7');
    vi.setSystemTime(NOW + 300);
    const bundle = await SosContextCollector.collectForNfcCardScan('en', fix);
    expect(Object.keys(bundle)).toEqual([...KEYS, 'reader_latitude', 'reader_longitude']);
    expect(bundle).toMatchObject({
      description_summary: 'nfc_emergency_card_scan',
      people_count: 0,
      injured: false,
      nearest_event_id: null,
      app_language: 'en',
      nfc_user_id_recent: 'holder_7',
      nfc_linked_seconds_ago: 0,
      reader_latitude: 12.971599,
      reader_longitude: 77.594566,
    });
  });
});

describe('NfcLinkageStore', () => {
  it('records the id and the time in milliseconds; a new link replaces the old one', async () => {
    await NfcLinkageStore.recordLink(prefs, 'first');
    vi.setSystemTime(NOW + 61_000);
    await NfcLinkageStore.recordLink(prefs, 'second');
    expect(await prefs.getString(NFC_LINK_USER_ID_KEY)).toBe('second');
    expect(await prefs.getInt(NFC_LINK_AT_MS_KEY)).toBe(NOW + 61_000);
    const link = await NfcLinkageStore.read(prefs);
    expect(link).toEqual(new NfcLinkage('second', new Date(NOW + 61_000)));
    // secondsAgo takes the current time in milliseconds, so 90,700 ms after the link gives 90.
    expect(link?.secondsAgo(NOW + 61_000 + 90_700)).toBe(90);
  });
});

describe('BrowserBattery', () => {
  // 0.555 is 55.5 percent and rounds up to 56; cutting it would give 55.
  it.each([
    [0.555, 56],
    [1, 100],
    [0, 0],
  ])('level %d reads as %d percent', async (level, percent) => {
    await expect(new BrowserBattery(async () => ({ level })).level()).resolves.toBe(percent);
  });

  it('fails when the engine has no battery service, so the bundle carries null', async () => {
    await expect(new BrowserBattery(undefined).level()).rejects.toBeInstanceOf(BatteryUnavailableError);
    overridePlatform({ battery: new BrowserBattery(undefined) });
    const bundle = await SosContextCollector.collect(args);
    // The wifi set in beforeEach does not appear, because the battery failure comes before the
    // connection read.
    expect([bundle.battery_percent, bundle.connectivity]).toEqual([null, 'unknown']);
  });
});
