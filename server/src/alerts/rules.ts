import { inArea } from './cap_area.ts';
import { capTime, SEVERITIES, type CapAlert, type CapInfo } from './cap_message.ts';

/** What decides who sees a stored message: its own content and what later messages did to it. */
export interface StoredAlert {
  id: string;
  alert: CapAlert;
  /** The Update that replaced it, or the Cancel that withdrew it. */
  replacedBy: string | null;
  cancelledBy: string | null;
}

/** Only real warnings for everyone: exercises, tests, drafts and system messages stay with dispatchers. */
export function isForCitizens(alert: CapAlert): boolean {
  return alert.status === 'Actual' && alert.scope === 'Public' && (alert.msgType === 'Alert' || alert.msgType === 'Update');
}

/** The info blocks still in force at `now`. A block without expires lasts until replaced or cancelled. */
export function liveInfos(alert: CapAlert, now: number): CapInfo[] {
  return alert.infos.filter((i) => i.expires === undefined || capTime(i.expires) > now);
}

/** In force: neither replaced nor cancelled and with an info block that has not expired. */
export function isActive(s: StoredAlert, now: number): boolean {
  return s.replacedBy === null && s.cancelledBy === null && liveInfos(s.alert, now).length > 0;
}

/** The latest expiry of the message, or null when one of its blocks never expires. */
export function expiresAt(alert: CapAlert): number | null {
  if (alert.infos.length === 0 || alert.infos.some((i) => i.expires === undefined)) return null;
  return Math.max(...alert.infos.map((i) => capTime(i.expires!)));
}

const primary = (language: string) => language.trim().toLowerCase().split('-')[0]!;

/** The block in the asked language, else in English, else the first. */
export function infoFor(infos: readonly CapInfo[], lang: string): CapInfo | undefined {
  const want = primary(lang);
  return infos.find((i) => primary(i.language) === want) ?? infos.find((i) => primary(i.language) === 'en') ?? infos[0];
}

/** Extreme first, Unknown last. */
export function severityRank(severity: string): number {
  const i = (SEVERITIES as readonly string[]).indexOf(severity);
  return i < 0 ? SEVERITIES.length : i;
}

export interface OfficialAlertView {
  id: string;
  identifier: string;
  sender: string;
  sent: string;
  msg_type: string;
  status: string;
  language: string;
  event: string;
  headline: string;
  description: string;
  instruction: string;
  severity: string;
  urgency: string;
  certainty: string;
  categories: string[];
  response_types: string[];
  sender_name: string;
  web: string;
  area_desc: string;
  effective: string | null;
  onset: string | null;
  expires: string | null;
}

const iso = (capDate: string | undefined) => (capDate === undefined ? null : new Date(capTime(capDate)).toISOString());

export function viewOf(s: StoredAlert, info: CapInfo, areaDesc: string): OfficialAlertView {
  const a = s.alert;
  return {
    id: s.id,
    identifier: a.identifier,
    sender: a.sender,
    sent: new Date(capTime(a.sent)).toISOString(),
    msg_type: a.msgType,
    status: a.status,
    language: info.language,
    event: info.event,
    headline: info.headline ?? info.event,
    description: info.description ?? '',
    instruction: info.instruction ?? '',
    severity: info.severity,
    urgency: info.urgency,
    certainty: info.certainty,
    categories: info.categories,
    response_types: info.responseTypes,
    sender_name: info.senderName ?? a.sender,
    web: info.web ?? '',
    area_desc: areaDesc,
    effective: iso(info.effective),
    onset: iso(info.onset),
    expires: iso(info.expires),
  };
}

/**
 * The warnings in force for a citizen at a position, most severe first and, at one severity,
 * newest first; each in the asked language (English, then the first block, when it has none).
 * A message counts when one of its live blocks has an area holding the position.
 */
export function officialAlertsAt(stored: readonly StoredAlert[], lat: number, lng: number, lang: string, now: number): OfficialAlertView[] {
  const out: { view: OfficialAlertView; rank: number; sent: number }[] = [];
  for (const s of stored) {
    if (!isForCitizens(s.alert) || !isActive(s, now)) continue;
    const live = liveInfos(s.alert, now);
    const area = live.flatMap((i) => i.areas).find((a) => inArea(lat, lng, a));
    if (area === undefined) continue;
    // Translations often carry no area of their own; a block whose areas all miss the position does not count.
    const info = infoFor(live.filter((i) => i.areas.length === 0 || i.areas.some((a) => inArea(lat, lng, a))), lang)!;
    const own = info.areas.find((a) => inArea(lat, lng, a)) ?? area;
    out.push({ view: viewOf(s, info, own.areaDesc), rank: severityRank(info.severity), sent: capTime(s.alert.sent) });
  }
  out.sort((x, y) => x.rank - y.rank || y.sent - x.sent || x.view.id.localeCompare(y.view.id));
  return out.map((o) => o.view);
}
