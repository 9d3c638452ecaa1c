import type { PreferenceStore } from '../../../core/platform/preferences.ts';
import type { ProviderContainer } from '../../../core/state/provider_container.ts';
import { startWhenStoredWork, WorkSignal } from '../../../core/state/stored_work.ts';

/*
 * What start-up knows of the unit phone's outbox without loading it. The outbox's sender (the
 * responder's backend, the stored list's rules) has nothing to do on a citizen's phone, so it is
 * loaded only once the stored outbox holds something.
 */

/** Preference key of the unit phone's waiting updates: a JSON array, oldest first; absent when none wait. */
export const CREW_OUTBOX_KEY = 'responder_outbox_v1';

const waiting = new WorkSignal();

/** Told by the outbox each time it has written a list that holds an update. */
export function announceCrewWaiting(): void {
  waiting.announce();
}

export interface CrewOutboxWatchOptions {
  prefs: PreferenceStore;
  /** Loads the outbox's sender and starts its triggers (now, reconnection, return to the foreground). */
  startFlushing: (container: ProviderContainer) => Promise<void>;
}

/**
 * Starts sending the outbox app-wide as soon as it holds something: at once when the stored outbox
 * holds text at start (a move made offline before a restart), else the first time an update waits,
 * in this tab or another. Until then nothing of the outbox is loaded. Gives back the way to stop
 * watching (a sender already started stays).
 */
export function startCrewOutboxWhenItHasWork(container: ProviderContainer, options: CrewOutboxWatchOptions): () => void {
  return startWhenStoredWork(container, { prefs: options.prefs, key: CREW_OUTBOX_KEY, signal: waiting, start: options.startFlushing });
}
