import type { PreferenceStore } from '../platform/preferences.ts';
import type { ProviderContainer } from './provider_container.ts';

/** Tells this tab's watchers that a store has just written work under its key. */
export class WorkSignal {
  private readonly listeners = new Set<() => void>();

  announce(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after each announcement; gives back the way to stop. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface StoredWorkWatch {
  prefs: PreferenceStore;
  /** Preference key of the stored work: any text under it may be work. */
  key: string;
  /** Announced by the store in this tab each time it has written work. */
  signal: WorkSignal;
  /** Loads the code that does the work and starts it in the container. */
  start: (container: ProviderContainer) => Promise<void>;
}

/**
 * Starts `start` as soon as there is stored work, without loading its code before: at once when
 * the key holds text at start (or cannot be read, which may hide work), else the first time work
 * is written, in this tab (the signal) or another (the store's own watch). A start that fails
 * (its code could not be fetched) waits for the next sign of work. Gives back the way to stop
 * watching; what already started stays.
 */
export function startWhenStoredWork(container: ProviderContainer, { prefs, key, signal, start }: StoredWorkWatch): () => void {
  let state: 'waiting' | 'starting' | 'started' | 'stopped' = 'waiting';
  const stops: (() => void)[] = [];
  const stopWatching = () => {
    for (const stop of stops.splice(0)) stop();
  };
  const begin = () => {
    if (state !== 'waiting') return;
    state = 'starting';
    start(container).then(
      () => {
        if (state === 'starting') state = 'started';
        stopWatching();
      },
      () => {
        if (state === 'starting') state = 'waiting';
      },
    );
  };
  stops.push(signal.listen(begin));
  if (prefs.watchElsewhere !== undefined) stops.push(prefs.watchElsewhere(key, (present) => present && begin()));
  prefs.getString(key).then(
    (text) => text !== null && text.length > 0 && begin(),
    () => begin(),
  );
  return () => {
    if (state === 'waiting') state = 'stopped';
    stopWatching();
  };
}
