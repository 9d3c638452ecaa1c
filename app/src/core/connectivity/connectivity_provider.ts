import { atom } from 'jotai';
import { createOnlineStream } from './is_online_io.ts';

/** A stream provider's value: loading until the first element, then the latest element. */
export type OnlineState = { readonly status: 'loading' } | { readonly status: 'data'; readonly value: boolean };

const LOADING: OnlineState = { status: 'loading' };

// One run per provider container: this read-only atom is computed once per store and kept.
const runAtom = atom(() => ({ started: false }));
const latestAtom = atom<OnlineState>(LOADING);

/**
 * The online flag. The probing starts the first time a screen watches it and then runs for the
 * rest of the run, also while no bar is on screen (unmounting never stops it).
 */
export const isOnlineProvider = atom(
  (get) => get(latestAtom),
  (get, set) => {
    const run = get(runAtom);
    if (run.started) return;
    run.started = true;
    void (async () => {
      for await (const online of createOnlineStream()) set(latestAtom, { status: 'data', value: online });
    })();
  },
);
isOnlineProvider.onMount = (start) => start();
