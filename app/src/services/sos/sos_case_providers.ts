import { atom } from 'jotai';
import { atomWithObservable } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import type { SosCaseView } from '../../models/sos_case_view.ts';
import { emergencyRepositoryProvider } from '../emergency_repository.ts';
import { casesInView, type OwnSosCase } from './own_sos_cases.ts';

// What the repository holds of the person's SOS cases, as watched values: for tracking and the home.

const sosMemoryTick = atom(0);

/** Changes after every change of the cases, units and queue the repository holds in memory. */
export const sosMemoryVersionProvider = atom(
  (get) => get(sosMemoryTick),
  (get, set, _mount: 'listen') => get(emergencyRepositoryProvider).subscribeSos(() => set(sosMemoryTick, (n) => n + 1)),
);
sosMemoryVersionProvider.onMount = (listen) => listen('listen');

/** Ids made on the phone name no case at the server. */
export function hasBackendId(id: string): boolean {
  return id.length > 0 && !/^(queued|incident|local)_/.test(id);
}

/**
 * The case as the server holds it now, polled every 5 s while watched; null until the first
 * answer (and for an id the server cannot know). A failed poll keeps the last answer. Each answer
 * becomes the last status known on the phone, for the next start.
 */
export const sosCaseServerProvider = atomFamily((caseId: string) => {
  if (!hasBackendId(caseId)) return atom<SosCaseView | null>(null);
  let last: SosCaseView | null = null;
  const polled = atomWithObservable(
    (get) => {
      const repository = get(emergencyRepositoryProvider);
      const stream = repository.streamSosCase(caseId);
      return {
        subscribe(observer: { next: (v: SosCaseView | null) => void }) {
          const sub = stream.listen(
            (view) => {
              last = view;
              void repository.ownCases.setStatus(caseId, view.status);
              observer.next(view);
            },
            () => observer.next(last),
          );
          return { unsubscribe: () => sub.cancel() };
        },
      };
    },
    { initialValue: null },
  );
  return atom((get) => get(polled));
});

export interface OwnSosCasesState {
  /** False until the stored list has been read once. */
  readonly loaded: boolean;
  readonly list: readonly OwnSosCase[];
}

const ownCasesState = atom<OwnSosCasesState>({ loaded: false, list: [] });

/** The person's own cases as stored on the phone, read when first watched and kept current. */
export const ownSosCasesProvider = atom(
  (get) => get(ownCasesState),
  (get, set, _mount: 'listen') => {
    const store = get(emergencyRepositoryProvider).ownCases;
    const stop = store.subscribe((list) => set(ownCasesState, { loaded: true, list }));
    void store.load().then((list) => set(ownCasesState, { loaded: true, list }));
    return stop;
  },
);
ownSosCasesProvider.onMount = (listen) => listen('listen');

/** The cases still in view (open, or finished and not yet seen so), newest first. */
export const ownSosCasesInViewProvider = atom((get) => casesInView(get(ownSosCasesProvider).list));
