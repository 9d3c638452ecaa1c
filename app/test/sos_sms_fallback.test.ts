/*
 * Checks the SMS link offered for an SOS waiting in the offline queue, using the real repository,
 * in-memory preferences and a loopback server. The SOS is triggered with no connection, so it is
 * stored rather than posted. The link is built from that stored entry, and it goes away once a
 * queue run has sent the SOS.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { MemoryStorage, StoragePreferenceStore } from '../src/core/platform/preferences.ts';
import { SOS_OFFLINE_QUEUE_KEY } from '../src/services/sos/sos_offline_queue.ts';
import { smsFallbackLink } from '../src/services/sos/sos_sms_fallback.ts';
import { shortIdempotencyKey } from '@orvane/rules/sms_short_key';
import { startCaptureServer } from './support/capture_server.ts';
import { repositoryFor } from './support/repository_fixture.ts';

let server: Awaited<ReturnType<typeof startCaptureServer>>;
beforeAll(async () => {
  server = await startCaptureServer(() => ({ body: JSON.stringify({ incident_id: 'case-1', status: 'assigned' }) }));
});
afterAll(() => server.close());
// repositoryFor loads the server's address into the global EnvTable, which would otherwise outlast
// the test.
afterEach(() => EnvTable.clear());

const NUMBER = '+91 80 4000 1122';
const bodyOf = (link: string) => decodeURIComponent(link.split('?body=')[1]!);

describe('Send by SMS for a queued SOS', () => {
  it('links to the SOS number with the queued SOS as its text, until the queue sends it', async () => {
    const prefs = new StoragePreferenceStore(new MemoryStorage());
    const { repo, connectionTypes } = repositoryFor(server.url, { prefs, connection: ['none'] });
    const context = { people_count: 4, injured: true, battery_percent: 8.4, app_language: 'hi' };
    const queued = await repo.triggerSos('SOS people=4', 'sos', null, 12.9716, 77.5946, { context, sosType: 'disaster' });
    // The idempotency key is not passed to triggerSos, so the expected K= value has to be derived
    // from the stored entry.
    const [stored] = JSON.parse((await prefs.getString(SOS_OFFLINE_QUEUE_KEY))!) as { idempotency_key: string }[];

    const link = await smsFallbackLink(repo, queued.id, NUMBER);
    expect(link).toMatch(/^sms:\+918040001122\?body=/);
    // Coordinates are padded to five decimals (12.9716 gives 12.97160) and the battery level
    // becomes a whole number (8.4 gives 8).
    expect(bodyOf(link!)).toBe(`ORVANE SOS DISASTER 12.97160,77.59460 P=4 INJ=Y BAT=8 K=${shortIdempotencyKey(stored!.idempotency_key)}`);

    // No number configured: the road is hidden. An id that is no queued SOS: nothing to send.
    expect(await smsFallbackLink(repo, queued.id, '')).toBeNull();
    expect(await smsFallbackLink(repo, 'queued_0', NUMBER)).toBeNull();

    // The fixed port reads `types` on every call, so this brings the same repository online.
    connectionTypes.types = ['wifi'];
    await repo.processOfflineSosQueue();
    expect(await smsFallbackLink(repo, queued.id, NUMBER)).toBeNull();
  });
});
