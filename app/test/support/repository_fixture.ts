import { EnvTable } from '../../src/core/constants/env_table.ts';
import { ApiClient } from '../../src/core/network/api_client.ts';
import { FixedConnectionTypes, type ConnectionType } from '../../src/core/platform/connection_types.ts';
import { MemoryStorage, StoragePreferenceStore } from '../../src/core/platform/preferences.ts';
import { EmergencyRepository } from '../../src/services/emergency_repository.ts';
import type { PollStream } from '../../src/services/poll_stream.ts';

/** A repository talking to `baseUrl`, with a preference store and connection list of the test's own. */
export function repositoryFor(
  baseUrl: string,
  {
    prefs = new StoragePreferenceStore(new MemoryStorage()),
    connection = ['wifi'],
    sosPostTimeoutMs,
  }: { prefs?: StoragePreferenceStore; connection?: ConnectionType[] | Error; sosPostTimeoutMs?: number } = {},
) {
  EnvTable.loadFromText(`ORVANE_API_BASE_URL=${baseUrl}`);
  const connectionTypes = new FixedConnectionTypes(connection);
  const repo = new EmergencyRepository(new ApiClient(), { preferences: prefs, connectionTypes, sosPostTimeoutMs });
  return { repo, prefs, connectionTypes };
}

/**
 * The first update of a feed, list or error, with the ticker's timers faked: the period is skipped
 * and the request itself goes over real HTTP.
 */
export async function firstUpdate<T>(stream: PollStream<T>, advance: (ms: number) => Promise<unknown>, periodMs: number): Promise<{ data?: T; error?: unknown }> {
  let settle!: (u: { data?: T; error?: unknown }) => void;
  const result = new Promise<{ data?: T; error?: unknown }>((r) => (settle = r));
  const sub = stream.listen(
    (data) => settle({ data }),
    (error) => settle({ error }),
  );
  await advance(periodMs);
  const update = await result;
  sub.cancel();
  return update;
}
