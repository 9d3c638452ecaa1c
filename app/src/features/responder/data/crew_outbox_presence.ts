import type { PreferenceStore } from '../../../core/platform/preferences.ts';
import type { ProviderContainer } from '../../../core/state/provider_container.ts';

/*
 * What start-up knows of the unit phone's outbox without loading it. The outbox's sender (the
 * responder's backend, the stored list's rules) has nothing to do on a citizen's phone, so it is
 * loaded only once the stored outbox holds something.
 */

/** Preference key of the unit phone's waiting updates: a JSON array, oldest first; absent when none wait. */
export const CREW_OUTBOX_KEY = 'responder_outbox_v1';

const waitingListeners = new Set<() => void>();

/** Told by the outbox each time it has written a list that holds an update. */
export function announceCrewWaiting(): void {
  for (const listener of [...waitingListeners]) listener();
}

/** Calls `listener` after each write of an outbox that holds an update, in this tab; gives back the way to stop. */
export function onCrewWaiting(listener: () => void): () => void {
  waitingListeners.add(listener);
  return () => waitingListeners.delete(listener);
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
  let state: 'waiting' | 'starting' | 'started' | 'stopped' = 'waiting';
  const stops: (() => void)[] = [];
  const stopWatching = () => {
    for (const stop of stops.splice(0)) stop();
  };
  const start = () => {
    if (state !== 'waiting') return;
    state = 'starting';
    options.startFlushing(container).then(
      () => {
        if (state === 'starting') state = 'started';
        stopWatching();
      },
      () => {
        // The code could not be loaded: the next sign of work tries again.
        if (state === 'starting') state = 'waiting';
      },
    );
  };
  stops.push(onCrewWaiting(start));
  if (options.prefs.watchElsewhere !== undefined) stops.push(options.prefs.watchElsewhere(CREW_OUTBOX_KEY, (present) => present && start()));
  options.prefs.getString(CREW_OUTBOX_KEY).then(
    (text) => text !== null && text.length > 0 && start(),
    () => start(),
  );
  return () => {
    if (state === 'waiting') state = 'stopped';
    stopWatching();
  };
}
