import { atom } from 'jotai';
import { BrowserConnectionTypes, type ConnectionTypesPort } from './connection_types.ts';
import { browserPreferenceStore, type PreferenceStore } from './preferences.ts';

/**
 * The platform facilities the app uses, each behind a small port of its own. Features read
 * them from here, never from browser APIs, so tests and the Android wrapper can swap them.
 */
export interface Platform {
  preferences: PreferenceStore;
  connectionTypes: ConnectionTypesPort;
}

let current: Platform | undefined;

/** Replaces the platform (tests, the Android wrapper); must happen before the first read. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  current ??= {
    preferences: browserPreferenceStore(),
    connectionTypes: new BrowserConnectionTypes(),
  };
  return current;
}

export const platformProvider = atom<Platform>(() => platform());
