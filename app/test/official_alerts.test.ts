/*
 * Checks official warnings from the wire format to the screen: how they are read, how they raise
 * an area's level, how they are worded, and how the feed fetches, keeps and polls them. `wire`
 * builds one raw warning, and `feedWith` builds a feed whose network, storage and clock are under
 * the test's control. Handing the storage of one feed to a second one plays a phone that once had
 * a connection and then lost it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { ApiClient } from '../src/core/network/api_client.ts';
import { MemoryStorage, StoragePreferenceStore } from '../src/core/platform/preferences.ts';
import { OfficialAlert } from '../src/models/official_alert.ts';
import { OFFICIAL_ALERTS_KEY, OfficialAlertsFeed, type OfficialAlertsSnapshot } from '../src/services/awareness/official_alerts.ts';
import { inForce, withOfficialAlerts } from '../src/services/awareness/official_alert_rules.ts';
import { ageText, moreText, untilText } from '../src/services/awareness/official_alert_texts.ts';

/**
 * A complete warning as the backend sends it. `over` is spread last, so it also wins with null or
 * undefined, which is how a test takes a field away.
 */
const wire = (over: Record<string, unknown> = {}) => ({
  id: 'a-1',
  event: 'Flood',
  headline: 'Move to higher ground',
  instruction: 'Leave now.',
  severity: 'Severe',
  sender: 'warnings@ksndmc.example.org',
  sender_name: 'KSNDMC',
  area_desc: 'Bellandur',
  sent: '2026-12-19T04:30:00.000Z',
  expires: '2099-12-19T12:30:00.000Z',
  ...over,
});

describe('official warning rules', () => {
  const alert = (over: Record<string, unknown>) => OfficialAlert.fromMap(wire(over));

  it.each([
    ['Extreme', 'safe', 'high'],
    ['Severe', 'unknown', 'high'],
    ['Moderate', 'safe', 'safe'],
    ['Minor', 'moderate', 'moderate'],
    ['Unknown', 'safe', 'safe'],
  ] as const)('a %s warning over a %s area gives %s', (severity, level, expected) => {
    // A warning can raise the level but does not lower it. 'Extreme' and 'Severe' lift it to
    // 'high'; the weaker ones leave it, so 'Minor' over 'moderate' stays 'moderate'.
    expect(withOfficialAlerts(level, [alert({ severity })])).toBe(expected);
  });

  it('reads the wire leniently: issuer from the sender when unnamed, headline from the event, an odd severity as Unknown', () => {
    const a = alert({ sender_name: null, headline: undefined, severity: 'Catastrophic', expires: null });
    expect(a).toMatchObject({ issuer: 'warnings@ksndmc.example.org', headline: 'Flood', severity: 'Unknown', expires: null });
    // The form written by `toMap` must read back to an equal warning, even after the fallbacks for
    // issuer, headline and severity were applied.
    expect(OfficialAlert.fromMap(a.toMap())).toEqual(a);
  });

  it('drops what expired since the list came', () => {
    const now = Date.parse('2026-12-19T10:00:00Z');
    const list = [alert({ id: 'past', expires: '2026-12-19T09:59:59Z' }), alert({ id: 'open', expires: null }), alert({ id: 'later', expires: '2026-12-19T10:00:01Z' })];
    // The two dates lie one second either side of `now`, so the cut is tested closely. A warning
    // without an end stays in force.
    expect(inForce(list, now).map((a) => a.id)).toEqual(['open', 'later']);
  });

  it.each([
    ['en', 30_000, 'Last updated just now'],
    ['en', 12 * 60_000, 'Last updated 12 min ago'],
    ['en', 60 * 60_000, 'Last updated 1 hour ago'],
    ['en', 3 * 86_400_000, 'Last updated 3 days ago'],
    ['hi', 5 * 60_000, '5 मिनट पहले अपडेट हुआ'],
    ['kn', 2 * 3_600_000, '2 ಗಂಟೆ ಹಿಂದೆ ನವೀಕರಿಸಲಾಗಿದೆ'],
  ] as const)('ages a kept list in %s after %i ms as %j', (language, ms, text) => {
    // The age is given in the largest unit that fits: 12 × 60 000 ms reads as 12 minutes, 60
    // minutes become 1 hour, and 3 × 86 400 000 ms read as 3 days. Anything as short as 30 seconds
    // is 'just now'.
    expect(ageText(language, ms)).toBe(text);
  });

  it('words the end and the count in each language', () => {
    // Months count from 0, so 11 is December. The date is built in local time, so the expected
    // 18:05 holds in whatever time zone the test runs.
    const at = new Date(2026, 11, 19, 18, 5);
    expect(untilText('en', at)).toBe('Until Dec 19, 18:05');
    expect(untilText('hi', at)).toMatch(/18:05 तक$/);
    expect(untilText('kn', at)).toMatch(/18:05 ವರೆಗೆ$/);
    expect([moreText('en', 1), moreText('en', 2)]).toEqual(['1 more official warning', '2 more official warnings']);
  });
});

describe('the official warnings feed', () => {
  // No request reaches this host, since `fetchFn` in `feedWith` answers in its place. The address
  // only has to make a URL that can be parsed.
  beforeAll(() => EnvTable.loadFromText('ORVANE_API_BASE_URL=http://backend.test'));
  afterAll(() => EnvTable.clear());
  afterEach(() => vi.useRealTimers());

  // `answer` is a function because each poll needs its own `Response`: a body can be read only
  // once. The URLs asked for are collected in `asked`, and `prefs` is handed back so that another
  // feed can start from what this one kept.
  function feedWith(answer: () => Response | Promise<Response>, prefs = new StoragePreferenceStore(new MemoryStorage())) {
    const asked: URL[] = [];
    const api = new ApiClient({
      fetchFn: async (input) => {
        asked.push(new URL(String(input)));
        return answer();
      },
    });
    // The clock is fixed, so `fetchedAt` can be compared exactly.
    return { feed: new OfficialAlertsFeed(api, () => prefs, () => Date.parse('2026-12-19T10:00:00Z')), prefs, asked };
  }
  const ok = (alerts: unknown[]) => new Response(JSON.stringify({ alerts }), { status: 200, headers: { 'content-type': 'application/json' } });

  it('asks at once for the position and language, and keeps the answer on the phone', async () => {
    const { feed, prefs, asked } = feedWith(() => ok([wire()]));
    const got: OfficialAlertsSnapshot[] = [];
    const sub = feed.stream(12.97, 77.59, 'kn', 60_000).listen((s) => got.push(s));
    await vi.waitFor(() => expect(got).toHaveLength(1));
    sub.cancel();
    // The position and language travel as query parameters, and the numbers arrive as text.
    expect(Object.fromEntries(asked[0]!.searchParams)).toEqual({ lat: '12.97', lng: '77.59', lang: 'kn' });
    expect(got[0]).toMatchObject({ kept: false, fetchedAt: Date.parse('2026-12-19T10:00:00Z') });
    expect(got[0]!.alerts.map((a) => a.headline)).toEqual(['Move to higher ground']);
    // What is stored is the list together with its time of fetching, so that its age can be told
    // later.
    expect(JSON.parse((await prefs.getString(OFFICIAL_ALERTS_KEY))!)).toMatchObject({ fetched_at: Date.parse('2026-12-19T10:00:00Z'), alerts: [{ id: 'a-1' }] });
  });

  it('offline, gives the kept list marked as kept, and the failure of each poll', async () => {
    const first = feedWith(() => ok([wire({ headline: 'Kept warning' })]));
    // Called for its side effect: a successful fetch stores the list that the second, offline feed
    // then finds.
    await first.feed.fetch(12.97, 77.59, 'en');
    const { feed } = feedWith(() => Promise.reject(new TypeError('Failed to fetch')), first.prefs);
    const got: OfficialAlertsSnapshot[] = [];
    const errors: unknown[] = [];
    const sub = feed.stream(12.97, 77.59, 'en', 60_000).listen(
      (s) => got.push(s),
      (e) => errors.push(e),
    );
    // Waits for the sum because the kept list and the error may come in either order. The period
    // of 60 s keeps a second poll, and so a second error, out of the test.
    await vi.waitFor(() => expect(got.length + errors.length).toBe(2));
    sub.cancel();
    expect(got.map((s) => [s.kept, s.alerts[0]?.headline])).toEqual([[true, 'Kept warning']]);
    expect(String(errors[0])).toContain('Failed to fetch');
  });

  it('without a position gives only the kept list, once, and asks nothing', async () => {
    const first = feedWith(() => ok([wire({ headline: 'Kept warning' })]));
    await first.feed.fetch(12.97, 77.59, 'en');
    const { feed, asked } = feedWith(() => ok([]), first.prefs);
    const got: OfficialAlertsSnapshot[] = [];
    const sub = feed.keptOnly().listen((s) => got.push(s));
    await vi.waitFor(() => expect(got).toHaveLength(1));
    sub.cancel();
    expect(got[0]).toMatchObject({ kept: true, alerts: [{ headline: 'Kept warning' }] });
    // The feed could have answered with an empty list, so the kept warning and the empty `asked`
    // together show that storage was the only source.
    expect(asked).toEqual([]);
  });

  it('polls again each period after the answer', async () => {
    // Only the timers are faked; promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let n = 0;
    const { feed } = feedWith(() => ok([wire({ headline: `answer ${++n}` })]));
    const got: string[] = [];
    const sub = feed.stream(1, 2, 'en', 10_000).listen((s) => got.push(s.alerts[0]!.headline));
    // Advancing by 0 ms moves no clock but lets the promises of the first request settle. The next
    // two steps each complete one period, so the answers belong to 0, 10 000 and 20 000 ms.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.advanceTimersByTimeAsync(10_000);
    sub.cancel();
    expect(got).toEqual(['answer 1', 'answer 2', 'answer 3']);
  });
});
