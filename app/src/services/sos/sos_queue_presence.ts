import type { PreferenceStore } from '../../core/platform/preferences.ts';
import type { ProviderContainer } from '../../core/state/provider_container.ts';

/*
 * What start-up knows of the offline SOS queue without loading it. The queue's own code (the
 * runner, the repository and its dispatcher, the stored queue's rules) is a fifth of the first
 * screen's JavaScript and has nothing to do while the queue is empty, which it nearly always is.
 */

/** Preference key of the stored queue: a JSON array, oldest first; absent when the queue is empty. */
export const SOS_OFFLINE_QUEUE_KEY = 'sos_offline_queue_v1';

const queuedListeners = new Set<() => void>();

/** Told by the queue store each time it has written a queue that holds an SOS. */
export function announceSosQueued(): void {
  for (const listener of [...queuedListeners]) listener();
}

/** Calls `listener` after each write of a queue that holds an SOS, in this tab; gives back the way to stop. */
export function onSosQueued(listener: () => void): () => void {
  queuedListeners.add(listener);
  return () => queuedListeners.delete(listener);
}

/**
 * Whether the stored queue may hold an SOS: any text under its key. Text that turns out unreadable
 * counts too; the queue's own code decides what it holds.
 */
export async function storedSosQueueMayHoldWork(prefs: PreferenceStore): Promise<boolean> {
  const text = await prefs.getString(SOS_OFFLINE_QUEUE_KEY);
  return text !== null && text.length > 0;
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
  let state: 'waiting' | 'starting' | 'started' | 'stopped' = 'waiting';
  const stops: (() => void)[] = [];
  const stopWatching = () => {
    for (const stop of stops.splice(0)) stop();
  };
  const start = () => {
    if (state !== 'waiting') return;
    state = 'starting';
    options.startTriggers(container).then(
      () => {
        if (state === 'starting') state = 'started';
        stopWatching();
      },
      () => {
        // The code could not be loaded (a network gap before the service worker kept it):
        // the next sign of work tries again.
        if (state === 'starting') state = 'waiting';
      },
    );
  };
  stops.push(onSosQueued(start));
  if (options.prefs.watchElsewhere !== undefined) stops.push(options.prefs.watchElsewhere(SOS_OFFLINE_QUEUE_KEY, (present) => present && start()));
  // A store that cannot be read may hold an SOS all the same.
  storedSosQueueMayHoldWork(options.prefs).then(
    (holds) => holds && start(),
    () => start(),
  );
  return () => {
    if (state === 'waiting') state = 'stopped';
    stopWatching();
  };
}
