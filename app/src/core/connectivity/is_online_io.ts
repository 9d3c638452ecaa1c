import { port } from '../platform/index.ts';
import type { HostProbePort } from '../platform/host_probe.ts';
import { raceTimeLimit } from '../utils/time_limit.ts';

export const PROBE_TIMEOUT_MS = 3000;
export const PROBE_PERIOD_MS = 6000;

/** One probe: online when the host answers in time with at least one address. Never fails. */
export async function probeOnline(probe: HostProbePort = port('hostProbe'), timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  const controller = new AbortController();
  try {
    const answer = probe.lookup(controller.signal).then(
      (addresses) => addresses.length > 0,
      () => false,
    );
    return await raceTimeLimit(answer, timeoutMs, () => {
      controller.abort();
      return false;
    });
  } catch {
    return false;
  }
}

/**
 * The endless stream of online flags: a probe at once, then one probe 6 s after each result has
 * been taken by the reader. The reader pulling the next value is what restarts the ticker, so
 * probes never overlap and a slow reader holds the pace. Every result is emitted, repeats too.
 */
export async function* createOnlineStream(
  probe: () => Promise<boolean> = () => probeOnline(),
  periodMs = PROBE_PERIOD_MS,
): AsyncGenerator<boolean, never, void> {
  yield await probe();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, periodMs));
    yield await probe();
  }
}
