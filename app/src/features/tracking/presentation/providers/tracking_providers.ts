import { atom } from 'jotai';
import { atomWithObservable } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import type { RescueUnit } from '../../../../models/rescue_unit.ts';
import type { SosAiGuidance } from '../../../../models/sos_ai_guidance.ts';
import type { SosCaseView } from '../../../../models/sos_case_view.ts';
import { SosReport } from '../../../../models/sos_report.ts';
import { emergencyRepositoryProvider } from '../../../../services/emergency_repository.ts';
import { mySosReportsProvider } from '../../../../services/awareness/awareness_providers.ts';
import { sosAiGuidanceStoreProvider } from '../../../../services/sos/sos_guidance_store.ts';
import { etaBetween } from '../../domain/tracking_rules.ts';

// ---- what the repository holds, as watched values ----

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
 * answer (and for an id the server cannot know). A failed poll keeps the last answer.
 */
export const sosCaseServerProvider = atomFamily((caseId: string) => {
  if (!hasBackendId(caseId)) return atom<SosCaseView | null>(null);
  let last: SosCaseView | null = null;
  const polled = atomWithObservable(
    (get) => {
      const stream = get(emergencyRepositoryProvider).streamSosCase(caseId);
      return {
        subscribe(observer: { next: (v: SosCaseView | null) => void }) {
          const sub = stream.listen(
            (view) => {
              last = view;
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

/** Whether the server's view is at least as new as what this run recorded itself. */
function serverIsNewer(view: SosCaseView | null, recordedMs: number | undefined): view is SosCaseView {
  if (view === null) return false;
  if (recordedMs === undefined || view.updatedAtMs === null) return true;
  return view.updatedAtMs >= recordedMs;
}

/**
 * The tracked case: what this run holds (a queued id that was sent since leads to its case),
 * else the user's cases from the backend; its status is the server's when the server's is newer.
 */
export const trackedReportProvider = atomFamily((id: string) =>
  atom<SosReport | null>((get) => {
    get(sosMemoryVersionProvider);
    const repo = get(emergencyRepositoryProvider);
    const memory = repo.peekReport(id);
    // Only a case this run does not hold is looked up in the user's cases (after a restart).
    const report = memory ?? get(mySosReportsProvider).value?.find((r) => r.id === id) ?? null;
    if (report === null) return null;
    const view = get(sosCaseServerProvider(report.id));
    if (!serverIsNewer(view, repo._sos.serverTimes.get(report.id)) || view.status === report.status) return report;
    return new SosReport({ ...report, status: view.status });
  }),
);

/** The unit of this case only: the server's when its view is newer, else the one recorded with the reply. */
export const trackedUnitProvider = atomFamily((id: string) =>
  atom<RescueUnit | null>((get) => {
    const report = get(trackedReportProvider(id));
    if (report === null) return null;
    get(sosMemoryVersionProvider);
    const repo = get(emergencyRepositoryProvider);
    const view = get(sosCaseServerProvider(report.id));
    if (serverIsNewer(view, repo._sos.serverTimes.get(report.id))) return view.unit;
    return repo._rescueUnits.get(report.id) ?? null;
  }),
);

/** Minutes until the unit is at the case, at 35 km/h; none without both. */
export const etaMinutesProvider = atomFamily((id: string) =>
  atom<number | null>((get) => {
    const report = get(trackedReportProvider(id));
    const unit = get(trackedUnitProvider(id));
    return report !== null && unit !== null ? etaBetween(report, unit) : null;
  }),
);

/**
 * The guidance kept for the id. A queued SOS that was sent since has the guidance of its case
 * (from the sheet's store, or from the reply the queue run got), not the queued notice.
 */
export const sosAiGuidanceProvider = atomFamily((id: string) =>
  atom<SosAiGuidance | null>((get) => {
    const store = get(sosAiGuidanceStoreProvider);
    get(sosMemoryVersionProvider);
    const repo = get(emergencyRepositoryProvider);
    const caseId = repo._sos.resolveCaseId(id);
    if (caseId !== id) return store.get(caseId) ?? repo._sos.sentGuidance.get(caseId) ?? null;
    return store.get(id) ?? null;
  }),
);
