import { atom } from 'jotai';
import { isOnlineProvider } from './connectivity_provider.ts';

// Kept per container (no dependencies): the last flag seen and the count so far.
const seenAtom = atom(() => ({ last: null as boolean | null, epoch: 0 }));

/**
 * How many times the network came back (offline, then online) in this run, as far as the online
 * flag has seen. Watching it watches the flag, so its probing runs meanwhile.
 */
export const reconnectEpochProvider = atom((get) => {
  const online = get(isOnlineProvider);
  const seen = get(seenAtom);
  if (online.status === 'data') {
    if (seen.last === false && online.value) seen.epoch += 1;
    seen.last = online.value;
  }
  return seen.epoch;
});
