import { ApiStatusException, AppException } from '../../../core/errors.ts';
import { errorDetail, type ApiClient } from '../../../core/network/api_client.ts';
import type { CrewUpdate } from './crew_outbox.ts';

/** How long one request of the unit's phone may take. */
const REQUEST_TIMEOUT_MS = 15_000;

type Json = Record<string, unknown>;

export interface CrewUnit {
  readonly id: string;
  readonly name: string;
  readonly kind: string;
  readonly caseId: string | null;
}

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The unit's phone's backend, with the signed-in responder's token. */
export class ResponderApi {
  constructor(
    private readonly _api: ApiClient,
    private readonly _token: () => string | null,
  ) {}

  private async request(method: 'GET' | 'POST', path: string, body?: Json): Promise<unknown> {
    const token = this._token();
    if (token === null) throw new AppException('Sign in as a responder to report for a unit');
    const { status, text: reply } = await this._api.request(path, { method, json: body, bearer: token, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
    if (status >= 400) throw new ApiStatusException(errorDetail(reply), status);
    return reply === '' ? null : JSON.parse(reply);
  }

  async units(): Promise<CrewUnit[]> {
    const list = await this.request('GET', '/responder/units');
    return (Array.isArray(list) ? list.filter(isObject) : []).map((u) => ({ id: text(u.id), name: text(u.name, 'Unit'), kind: text(u.kind), caseId: typeof u.case_id === 'string' ? u.case_id : null }));
  }

  /** The unit's case as the crew sees it, or null when it is on none. */
  async unitCase(unitId: string): Promise<Json | null> {
    const reply = await this.request('GET', `/responder/units/${encodeURIComponent(unitId)}/case`);
    return isObject(reply) && isObject(reply.case) ? reply.case : null;
  }

  /** One waiting update of the unit: a status move or a position, naming the case it was made on. */
  async send(update: CrewUpdate): Promise<void> {
    const unit = `/responder/units/${encodeURIComponent(update.unitId)}`;
    if (update.kind === 'status') await this.request('POST', `${unit}/status`, { status: update.status, case_id: update.caseId });
    else await this.request('POST', `${unit}/position`, { latitude: update.latitude, longitude: update.longitude, case_id: update.caseId, report_id: update.id });
  }
}

/**
 * A reply no resend changes: the case closed, moved on or went to another unit. A lost network, a
 * server fault, a full server or a lapsed sign-in are not: those updates wait and go again.
 */
export function isRefusal(error: unknown): boolean {
  return error instanceof ApiStatusException && error.status >= 400 && error.status < 500 && ![401, 403, 408, 429].includes(error.status);
}
