/*
 * Runs the repository against a real server with its database, to check that what the client sends
 * is stored and that what the server returns can be parsed. One server is started for the whole
 * file and keeps its rows, so the tests build on each other: the feed test at the end looks for
 * the report that the first test filed. Polls are driven by faked timeouts while the network stays
 * real.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { MemoryStorage, StoragePreferenceStore } from '../src/core/platform/preferences.ts';
import { startRealServer, type RealServer } from './support/real_server.ts';
import { firstUpdate, repositoryFor } from './support/repository_fixture.ts';

let server: RealServer;
beforeAll(async () => {
  // Starting may take longer than the default hook limit, hence the 60 s given below.
  server = await startRealServer();
}, 60_000);
afterAll(async () => {
  EnvTable.clear();
  // If the start failed, server is still undefined; the optional call keeps the teardown from
  // adding an error of its own.
  await server?.close();
});

describe('against the real server', () => {
  it('files a citizen report and reads it back', async () => {
    const { repo } = repositoryFor(server.url);
    // Three decimals survive the round trip: 12.9716 comes back as 12.972 and 77.5946 as 77.595.
    const report = await repo.createCitizenReport('Water up to the knees on 5th cross', 'flood_report', 12.9716, 77.5946);
    expect(report.id).not.toMatch(/^local_/);
    // Read back by nobody in particular: the position to about 100 m.
    expect(report).toMatchObject({ source: 'flood_report', latitude: 12.972, longitude: 77.595, description: 'Water up to the knees on 5th cross' });
  });

  /** An account of the server with a live access token, as sign-in would make it. */
  async function signedIn(userId: string, phone: string): Promise<string> {
    const token = `token-of-${userId}`;
    await server.db.query('INSERT INTO app_users (id, phone) VALUES ($1, $2)', [userId, phone]);
    // The table holds the hex SHA-256 of the token, while the caller gets the plain text to send
    // as its credential. The user row has to be in place first for the token to belong to
    // somebody.
    await server.db.query(
      `INSERT INTO access_tokens (token_hash, user_id, expires_at) VALUES (encode(sha256(convert_to($1, 'UTF8')), 'hex'), $2, now() + interval '1 hour')`,
      [token, userId],
    );
    return token;
  }

  it('opens an SOS case with its unit, and finds it again after a restart by the user marker, signed in', async () => {
    const token = await signedIn('user-42', '+919800004242');
    // This store outlives the first repository; handing it to the later ones is what makes them a
    // restart of the same install.
    const prefs = new StoragePreferenceStore(new MemoryStorage());
    const { repo } = repositoryFor(server.url, { prefs, accessToken: token, signedInUserId: 'user-42' });
    const result = await repo.triggerSos('SOS people=2;injury=yes;event=none', 'sos', 'user-42', 12.97, 77.59, {
      context: { people_count: 2, injured: true },
      sosType: 'medical',
    });
    expect(result.queued).toBe(false);
    expect(result.guidance?.priority).toBeTruthy();
    expect(repo.peekReport(result.id)?.userId).toBe('user-42');

    // Just the timeouts are faked, after the SOS has gone out, so the 5 s poll period can be
    // skipped while Date and the socket work go on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const restarted = repositoryFor(server.url, { prefs, accessToken: token }).repo;
      const { data, error } = await firstUpdate(restarted.streamCurrentUserReports('user-42'), (ms) => vi.advanceTimersByTimeAsync(ms), 5000);
      expect(error).toBeUndefined();
      expect(data!.map((r) => r.id)).toContain(result.id);
      // Without the token the public list does not say who raised it.
      const anonymous = repositoryFor(server.url, { prefs }).repo;
      const { data: hidden } = await firstUpdate(anonymous.streamCurrentUserReports('user-42'), (ms) => vi.advanceTimersByTimeAsync(ms), 5000);
      expect(hidden!.map((r) => r.id)).not.toContain(result.id);
      // 'user-4' is a prefix of 'user-42', so a plain substring match on the marker would wrongly
      // return the case here.
      const { data: other } = await firstUpdate(restarted.streamCurrentUserReports('user-4'), (ms) => vi.advanceTimersByTimeAsync(ms), 5000);
      expect(other!.map((r) => r.id)).not.toContain(result.id);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('feeds parse what the server sends', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());
    const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

    it.each(['streamReports', 'streamDisasterEvents', 'streamGridRisk', 'nearby'] as const)('%s', async (feed) => {
      const { repo } = repositoryFor(server.url);
      const stream = feed === 'nearby' ? repo.streamSocialFeed(12.9716, 77.5946) : repo[feed]();
      // 7000 ms is the longest feed period, that of streamGridRisk, so one limit serves all four.
      const { data, error } = await firstUpdate<unknown[]>(stream, advance, 7000);
      expect(error).toBeUndefined();
      expect(Array.isArray(data)).toBe(true);
      if (feed === 'streamReports') {
        expect((data as { description: string }[]).map((r) => r.description)).toContain('Water up to the knees on 5th cross');
      }
    });
  });
});
