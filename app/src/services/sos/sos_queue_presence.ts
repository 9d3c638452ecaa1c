import type { PreferenceStore } from '../../core/platform/preferences.ts';
import type { ProviderContainer } from '../../core/state/provider_container.ts';
import { startWhenStoredWork, WorkSignal } from '../../core/state/stored_work.ts';

/*
 * What start-up knows of the offline SOS queue without loading it. The queue's own code (the
 * runner, the repository and its dispatcher, the stored queue's rules) is a fifth of the first
 * screen's JavaScript and has nothing to do while the queue is empty, which it nearly always is.
 */

/** Preference key of the stored queue: a JSON array, oldest first; absent when the queue is empty. */
export const SOS_OFFLINE_QUEUE_KEY = 'sos_offline_queue_v1';

const queued = new WorkSignal();

/** Told by the queue store each time it has written a queue that holds an SOS. */
export function announceSosQueued(): void {
  queued.announce();
}

export interface SosQueueWatchOptions {
  prefs: PreferenceStore;
  /** Loads the queue's code and starts its triggers (reconnection, return to the foreground) in the container. */
  startTriggers: (container: ProviderContainer) => Promise<void>;
}

/**
 * Starts the queue's triggers as soon as the queue has work: at once when the stored queue holds
 * something at start (an SOS queued offline, or one whose post a reload cut short), else the first
 * time an SOS is queued, here or in another tab of the app. Until then nothing of the queue is
 * loaded. Gives back the way to stop watching (triggers already started stay).
 */
export function startSosQueueWhenItHasWork(container: ProviderContainer, options: SosQueueWatchOptions): () => void {
  return startWhenStoredWork(container, { prefs: options.prefs, key: SOS_OFFLINE_QUEUE_KEY, signal: queued, start: options.startTriggers });
}
