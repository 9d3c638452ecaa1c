import { createHash } from 'node:crypto';
import type { Session } from '../auth/access.ts';
import type { ListedReport, ReportJson } from './store.ts';

/**
 * Anyone may read the report list, so a row goes out there without the account that filed it and
 * with its position rounded to about 100 m; the full row goes to the account that filed it and to
 * dispatchers. An SOS row also goes out under an id of its own: its case id is what answers
 * GET /sos/{id} with the unit and where it stands, so only the person who raised it and
 * dispatchers may know it.
 */

/** Three decimals of a degree: about 111 m of latitude, less of longitude away from the equator. */
const PUBLIC_DECIMALS = 3;

function rounded(degrees: number): number {
  const f = 10 ** PUBLIC_DECIMALS;
  return Math.round(degrees * f) / f;
}

export function isSosReport(r: Pick<ListedReport, 'status' | 'source'>): boolean {
  return r.status !== null || r.source === 'sos_app' || r.source === 'sos_sms';
}

/**
 * The id an SOS row is listed under: a one-way hash of the case id, so it stays the same on every
 * instance and every poll but cannot be turned back into the case id.
 */
export function publicReportId(caseId: string): string {
  const h = createHash('sha256').update(`orvane public report id\n${caseId}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

export function seesFullReport(r: Pick<ListedReport, 'user_id'>, viewer: Session | null): boolean {
  if (viewer === null) return false;
  return viewer.role === 'dispatcher' || (r.user_id !== null && r.user_id === viewer.userId);
}

/**
 * The report as `viewer` may see it (`json` is its full API form). `askedById`: the caller named
 * the row by its id, so that id is no secret to it.
 */
export function reportFor(
  r: ListedReport,
  json: ReportJson,
  viewer: Session | null,
  { askedById = false }: { askedById?: boolean } = {},
): ReportJson {
  if (seesFullReport(r, viewer)) return json;
  return {
    ...json,
    id: isSosReport(r) && !askedById ? publicReportId(r.id) : r.id,
    latitude: rounded(r.latitude),
    longitude: rounded(r.longitude),
    user_id: null,
    // Observations, confirmations and SOS name their account as ";user=<id>" at the end.
    description: r.description.replace(/;user=.*$/s, ''),
  };
}
