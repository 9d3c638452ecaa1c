import type { Session } from '../auth/access.ts';
import type { ListedReport } from './store.ts';

/**
 * Who raised an SOS is not public. Anyone may read the report list, so an SOS report goes out
 * without its user and with its position rounded to about 100 m; the full row goes to the person
 * who raised it and to dispatchers. Other reports are public as filed.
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

export function seesFullReport(r: Pick<ListedReport, 'user_id'>, viewer: Session | null): boolean {
  if (viewer === null) return false;
  return viewer.role === 'dispatcher' || (r.user_id !== null && r.user_id === viewer.userId);
}

/** The report as `viewer` may see it (`json` is its full API form). */
export function reportFor(r: ListedReport, json: Record<string, unknown>, viewer: Session | null): Record<string, unknown> {
  if (!isSosReport(r) || seesFullReport(r, viewer)) return json;
  return {
    ...json,
    latitude: rounded(r.latitude),
    longitude: rounded(r.longitude),
    user_id: null,
    // The description names the user as ";user=<id>" at its end.
    description: r.description.replace(/;user=.*$/s, ''),
  };
}
