/** CAP 1.2 messages written for the tests, from the standard's element list. */

export interface SampleOptions {
  /**
   * An empty string is kept and gives an empty element; the default steps in when the value is
   * undefined.
   */
  identifier?: string;
  sender?: string;
  sent?: string;
  status?: string;
  msgType?: string;
  scope?: string;
  /**
   * Left out of the message when empty or undefined.
   */
  references?: string;
  /** Whole info blocks; one English flood warning over central Bengaluru by default. */
  infos?: string[];
  /** Put into the alert element after the scope. */
  extra?: string;
  prefix?: string;
}

export const SENDER = 'warnings@ksndmc.example.org';

/** A box over central Bengaluru (12.90–13.05 N, 77.50–77.70 E). */
export const BENGALURU_BOX = '12.90,77.50 12.90,77.70 13.05,77.70 13.05,77.50 12.90,77.50';

/**
 * Values go into the XML unescaped, so callers can pass markup in area but must escape text
 * themselves. An empty expires omits that element; area replaces the whole area element.
 */
export function info(o: { language?: string; severity?: string; urgency?: string; certainty?: string; category?: string; expires?: string; headline?: string; area?: string; instruction?: string } = {}): string {
  return `<info>
    <language>${o.language ?? 'en-US'}</language>
    <category>${o.category ?? 'Met'}</category>
    <event>Flood</event>
    <responseType>Evacuate</responseType>
    <urgency>${o.urgency ?? 'Immediate'}</urgency>
    <severity>${o.severity ?? 'Severe'}</severity>
    <certainty>${o.certainty ?? 'Observed'}</certainty>
    <effective>2026-12-19T10:00:00+05:30</effective>
    ${o.expires === '' ? '' : `<expires>${o.expires ?? '2099-12-31T23:00:00+05:30'}</expires>`}
    <senderName>Karnataka State Disaster Monitoring Centre</senderName>
    <headline>${o.headline ?? 'Flood warning for low-lying Bengaluru'}</headline>
    <description>The lake outlets are overflowing.</description>
    <instruction>${o.instruction ?? 'Move to higher floors now.'}</instruction>
    ${o.area ?? `<area><areaDesc>Central Bengaluru</areaDesc><polygon>${BENGALURU_BOX}</polygon></area>`}
  </info>`;
}

export function capSample(o: SampleOptions = {}): string {
  const p = o.prefix ? `${o.prefix}:` : '';
  const body = `
  <identifier>${o.identifier ?? 'KA-2026-0001'}</identifier>
  <sender>${o.sender ?? SENDER}</sender>
  <sent>${o.sent ?? '2026-12-19T10:00:00+05:30'}</sent>
  <status>${o.status ?? 'Actual'}</status>
  <msgType>${o.msgType ?? 'Alert'}</msgType>
  <scope>${o.scope ?? 'Public'}</scope>
  ${o.extra ?? ''}
  ${o.references ? `<references>${o.references}</references>` : ''}
  ${(o.infos ?? [info()]).join('\n')}`;
  // Prefixes opening and closing tags alike, those of the info blocks included: </areaDesc>
  // becomes </cap:areaDesc>. Text between tags stays as it is, because a match must start at a
  // bracket. The alert tags are added afterwards with their own prefix.
  const prefixed = p === '' ? body : body.replace(/<(\/?)([a-zA-Z]+)(\s|>)/g, `<$1${p}$2$3`);
  const ns = p === '' ? 'xmlns' : `xmlns:${o.prefix}`;
  // The XML declaration must keep a line to itself, as the DTD test removes it by dropping the
  // first line.
  return `<?xml version="1.0" encoding="UTF-8"?>\n<${p}alert ${ns}="urn:oasis:names:tc:emergency:cap:1.2">${prefixed}\n</${p}alert>`;
}
