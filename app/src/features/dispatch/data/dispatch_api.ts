import { AppException } from '../../../core/errors.ts';
import { errorDetail, type ApiClient } from '../../../core/network/api_client.ts';
import { caseFromJson, unitFromJson, type Area, type CaseStatus, type DispatchCase, type DispatchUnit, type StatusFilter } from '../domain/dispatch_case.ts';
import { shelterFromJson, type ConsoleShelter } from '../domain/shelter_desk.ts';
import { issuedFromJson, type IssuedWarning } from '../domain/warning_draft.ts';

/** How long one console request may take before it counts as failed. */
export const CONSOLE_REQUEST_TIMEOUT_MS = 15_000;
/** Cases asked for first, drawn while the rest come: a page the server answers at once, however many are open. */
const FIRST_CASES_PAGE = 200;
/** Cases asked for at once after the first page. */
const CASES_PAGE = 1000;

type Json = Record<string, unknown>;

/** An error of the console's backend with the status it answered (401, 403, 409...). */
export class ConsoleRequestError extends AppException {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The dispatch console's backend: cases, units and the actions, with the signed-in dispatcher's
 * bearer token (which goes to these routes and nowhere else).
 */
export class DispatchApi {
  constructor(
    private readonly _api: ApiClient,
    private readonly _token: () => string | null,
  ) {}

  /** The signed-in dispatcher's token, or a 401-like failure when nobody is signed in. */
  private token(): string {
    const token = this._token();
    if (token === null) throw new ConsoleRequestError(401, 'Sign in as a dispatcher to use the console');
    return token;
  }

  /** The console's event stream, opened with the dispatcher's token; its body is read as it arrives. */
  openStream(headers: Record<string, string>, signal: AbortSignal): Promise<Response> {
    return this._api.send('/dispatch/stream', { bearer: this.token(), headers, signal, cache: 'no-store' });
  }

  private async request(method: 'GET' | 'POST' | 'PATCH', path: string, query?: Record<string, string>, body?: Json): Promise<unknown> {
    const { status, text } = await this._api.request(path, {
      method,
      query,
      json: body,
      bearer: this.token(),
      signal: AbortSignal.timeout(CONSOLE_REQUEST_TIMEOUT_MS),
    });
    if (status >= 400) throw new ConsoleRequestError(status, errorDetail(text));
    return text === '' ? null : JSON.parse(text);
  }

  /**
   * Every case of the filter (within `area`, when one is given, by the server's box query), a page
   * at a time, each page after the last case of the one before.
   */
  async listCases(filter: StatusFilter, area: Area | null = null): Promise<DispatchCase[]> {
    const cases: DispatchCase[] = [];
    const box = area === null ? {} : areaQuery(area);
    for (let after: string | undefined; ; ) {
      const limit = after === undefined ? FIRST_CASES_PAGE : CASES_PAGE;
      const list = await this.request('GET', '/dispatch/cases', { status: filter, limit: String(limit), ...box, ...(after === undefined ? {} : { after }) });
      const page = Array.isArray(list) ? list.filter(isObject).map(caseFromJson) : [];
      cases.push(...page);
      if (page.length < limit) return cases;
      after = page.at(-1)!.id;
    }
  }

  async listUnits(): Promise<DispatchUnit[]> {
    const list = await this.request('GET', '/dispatch/units');
    return Array.isArray(list) ? list.filter(isObject).map(unitFromJson) : [];
  }

  /** The whole case as the server gives it (groups of context, the card, the report, the trail). */
  async caseDetail(id: string): Promise<Json> {
    const detail = await this.request('GET', `/dispatch/cases/${encodeURIComponent(id)}`);
    if (!isObject(detail)) throw new AppException(`Case ${id} came back empty`);
    return detail;
  }

  async assign(id: string, unitId: string | null, note: string): Promise<void> {
    const body: Json = {};
    if (unitId !== null) body.unit_id = unitId;
    if (note.trim() !== '') body.note = note.trim();
    await this.request('POST', `/dispatch/cases/${encodeURIComponent(id)}/assign`, undefined, body);
  }

  /** A note on the case's trail, with no other change. */
  async addNote(id: string, note: string): Promise<void> {
    await this.request('POST', `/dispatch/cases/${encodeURIComponent(id)}/notes`, undefined, { note: note.trim() });
  }

  async setStatus(id: string, status: CaseStatus, note: string): Promise<void> {
    const body: Json = { status };
    if (note.trim() !== '') body.note = note.trim();
    await this.request('POST', `/dispatch/cases/${encodeURIComponent(id)}/status`, undefined, body);
  }

  /** Every official warning message, issued here or read from feeds, newest first. */
  async listWarnings(): Promise<IssuedWarning[]> {
    const reply = await this.request('GET', '/dispatch/alerts', { limit: '200' });
    const list = isObject(reply) && Array.isArray(reply.alerts) ? reply.alerts : [];
    return list.filter(isObject).map(issuedFromJson);
  }

  async issueWarning(body: Json): Promise<IssuedWarning> {
    return issuedFromJson(obj(await this.request('POST', '/dispatch/alerts', undefined, body)));
  }

  /** A new message that replaces warning `id` (which must still be in force). */
  async updateWarning(id: string, body: Json): Promise<IssuedWarning> {
    return issuedFromJson(obj(await this.request('POST', `/dispatch/alerts/${encodeURIComponent(id)}/update`, undefined, body)));
  }

  async cancelWarning(id: string, note: string): Promise<IssuedWarning> {
    const body: Json = note.trim() === '' ? {} : { note: note.trim() };
    return issuedFromJson(obj(await this.request('POST', `/dispatch/alerts/${encodeURIComponent(id)}/cancel`, undefined, body)));
  }

  /** Every shelter, with who last changed it. */
  async listShelters(): Promise<ConsoleShelter[]> {
    const list = await this.request('GET', '/dispatch/shelters');
    return Array.isArray(list) ? list.filter(isObject).map(shelterFromJson) : [];
  }

  async createShelter(body: Json): Promise<ConsoleShelter> {
    return shelterFromJson(obj(await this.request('POST', '/dispatch/shelters', undefined, body)));
  }

  /** Changes some fields of shelter `id` (its status, its occupancy...); the server keeps the trail. */
  async updateShelter(id: string, change: Json): Promise<ConsoleShelter> {
    return shelterFromJson(obj(await this.request('PATCH', `/dispatch/shelters/${encodeURIComponent(id)}`, undefined, change)));
  }
}

/** A map box as the server's query takes it: latitudes within ±90, degrees to six places. */
export function areaQuery(area: Area): Record<string, string> {
  const deg = (v: number, limit: number) => String(Math.round(Math.min(limit, Math.max(-limit, v)) * 1e6) / 1e6);
  return { south: deg(area.south, 90), west: deg(area.west, 180), north: deg(area.north, 90), east: deg(area.east, 180) };
}

const obj = (v: unknown): Json => (isObject(v) ? v : {});

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}
