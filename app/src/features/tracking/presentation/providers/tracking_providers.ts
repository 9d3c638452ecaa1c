import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { UnitEta, UnitFix } from '@orvane/rules/eta';
import type { RescueUnit } from '../../../../models/rescue_unit.ts';
import type { SosAiGuidance } from '../../../../models/sos_ai_guidance.ts';
import type { SosCaseView } from '../../../../models/sos_case_view.ts';
import { SosReport } from '../../../../models/sos_report.ts';
import { emergencyRepositoryProvider } from '../../../../services/emergency_repository.ts';
import { mySosReportsProvider } from '../../../../services/awareness/awareness_providers.ts';
import { sosAiGuidanceStoreProvider } from '../../../../services/sos/sos_guidance_store.ts';
import { isFinished, names, reportOfOwnCase } from '../../../../services/sos/own_sos_cases.ts';
import { ownSosCasesProvider, sosCaseServerProvider, sosMemoryVersionProvider } from '../../../../services/sos/sos_case_providers.ts';
import { etaBetween, withFix } from '../../domain/tracking_rules.ts';

/** Whether the server's view is at least as new as what this run recorded itself. */
function serverIsNewer(view: SosCaseView | null, recordedMs: number | undefined): view is SosCaseView {
  if (view === null) return false;
  if (recordedMs === undefined || view.updatedAtMs === null) return true;
  return view.updatedAtMs >= recordedMs;
}

/**
 * Whether the tracked case may still turn up: the person's own cases on the phone have not been
 * read yet. Until then the screen waits rather than saying there is no such case.
 */
export const trackedReportPendingProvider = atomFamily((id: string) =>
  atom<boolean>((get) => get(trackedReportProvider(id)) === null && !get(ownSosCasesProvider).loaded),
);

/**
 * The tracked case: what this run holds (a queued id that was sent since leads to its case),
 * else the user's cases from the backend, else the person's own cases kept on the phone (after a
 * restart, signed in or not); its status is the server's when the server's is newer.
 */
export const trackedReportProvider = atomFamily((id: string) =>
  atom<SosReport | null>((get) => {
    get(sosMemoryVersionProvider);
    const repo = get(emergencyRepositoryProvider);
    const memory = repo.peekReport(id);
    // Only a case this run does not hold is looked up elsewhere (after a restart).
    const own = memory === null ? get(ownSosCasesProvider).list.find((c) => names(c, id)) : undefined;
    const report = memory ?? get(mySosReportsProvider).value?.find((r) => r.id === id) ?? (own === undefined ? null : reportOfOwnCase(own));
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

/**
 * Where the case's unit has been, as the polls saw it: each view of the server brings the unit's
 * position at the server's time of the view (a unit moving bumps it), so all times are from one
 * clock. A unit only recorded with the reply has no such time and adds nothing.
 */
const unitFixesProvider = atomFamily((caseId: string) => {
  let history: readonly UnitFix[] = [];
  return atom<readonly UnitFix[]>((get) => {
    const view = get(sosCaseServerProvider(caseId));
    if (view?.unit == null || view.updatedAtMs === null) return history;
    history = withFix(history, { latitude: view.unit.latitude, longitude: view.unit.longitude, atMs: view.updatedAtMs });
    return history;
  });
});

/**
 * The unit's ETA to the case, from the distance left and its recent speed; none without both, and
 * none once the case is finished.
 */
export const trackedEtaProvider = atomFamily((id: string) =>
  atom<UnitEta | null>((get) => {
    const report = get(trackedReportProvider(id));
    const unit = get(trackedUnitProvider(id));
    if (report === null || unit === null || isFinished(report.status)) return null;
    return etaBetween(report, unit, get(unitFixesProvider(report.id)));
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
