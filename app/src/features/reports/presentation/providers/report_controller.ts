import { atom } from 'jotai';
import type { ProviderContainer } from '../../../../core/state/provider_container.ts';
import type { CitizenReport } from '../../../../models/citizen_report.ts';
import { emergencyRepositoryProvider } from '../../../../services/emergency_repository.ts';
import { locationServiceProvider } from '../../../../services/location_service.ts';
import { REPORT_REQUEST_WAIT_MS, reportPosition, withTimeLimit } from '../../data/report_waits.ts';

/** The last filing: data (none at first, then the filed report), loading, or its error. */
export type ReportState =
  | { readonly status: 'data'; readonly value: CitizenReport | null }
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown };

export const REPORT_IDLE: ReportState = { status: 'data', value: null };

// A report on the wire for this long has most likely been filed: the text says so, so nobody files twice blindly.
export const REPORT_TOO_SLOW = 'The server did not answer in time. Your report may still arrive; check before sending it again.';

const reportStateAtom = atom<ReportState>(REPORT_IDLE);

/** Files incident reports at a fresh position; its state tells the form whether a filing runs. */
export class ReportController {
  constructor(private readonly container: ProviderContainer) {}

  get state(): ReportState {
    return this.container.get(reportStateAtom);
  }

  /** Yields the filed report, or fails with the filing's error (which the state holds too). */
  async submit(category: string, description: string, eventId: string | null): Promise<CitizenReport> {
    this.container.set(reportStateAtom, { status: 'loading' });
    let outcome: ReportState;
    try {
      const location = this.container.get(locationServiceProvider);
      const position = await reportPosition(location);
      const repository = this.container.get(emergencyRepositoryProvider);
      const report = await withTimeLimit(
        repository.createCitizenReport(description, category, position.latitude, position.longitude, { eventId }),
        REPORT_REQUEST_WAIT_MS,
        REPORT_TOO_SLOW,
      );
      outcome = { status: 'data', value: report };
    } catch (error) {
      outcome = { status: 'error', error };
    }
    this.container.set(reportStateAtom, outcome);
    if (outcome.status === 'error') throw outcome.error;
    return (outcome as { value: CitizenReport }).value;
  }
}

const controllers = new WeakMap<ProviderContainer, ReportController>();

/**
 * The form's controller: its state is what screens watch (`useAtomValue(reportControllerProvider)`),
 * its controller is `reportControllerProvider.controller(container)`. One per container, made on
 * first use and kept, so the last state outlives the form.
 */
export const reportControllerProvider = Object.assign(atom((get) => get(reportStateAtom)), {
  controller(container: ProviderContainer): ReportController {
    let controller = controllers.get(container);
    if (controller === undefined) {
      controller = new ReportController(container);
      controllers.set(container, controller);
    }
    return controller;
  },
});
