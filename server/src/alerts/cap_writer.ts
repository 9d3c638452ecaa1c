import { XMLBuilder } from 'fast-xml-parser';
import { CAP_NAMESPACE, capTime, type CapAlert, type CapArea, type CapInfo, type CapNamedValue } from './cap_message.ts';

/** CAP 1.2 documents and the Atom feed that lists them, elements in the order the standard's schema gives. */

const builder = new XMLBuilder({ ignoreAttributes: false, attributeNamePrefix: '@_', format: true, suppressEmptyNode: true });

type Element = Record<string, unknown>;
const pairs = (list: readonly CapNamedValue[]) => list.map((v) => ({ valueName: v.valueName, value: v.value }));
/**
 * An empty array is not undefined, so pick would keep it; this turns it into something pick drops.
 */
const orNothing = <T>(list: readonly T[]) => (list.length > 0 ? list : undefined);

/**
 * Drops only undefined and the empty string. A 0 passes, so a ceiling or size of 0 would still be
 * written.
 */
function pick(obj: Element): Element {
  return Object.fromEntries(Object.entries(obj).filter(([, v]) => v !== undefined && v !== ''));
}

function areaElement(a: CapArea): Element {
  // Corners are joined with spaces: [12.9, 77.5] and [13, 77.6] give "12.9,77.5 13,77.6". A circle
  // is its centre, a space, then the radius in kilometres.
  return pick({
    areaDesc: a.areaDesc,
    polygon: orNothing(a.polygons.map((p) => p.map(([lat, lon]) => `${lat},${lon}`).join(' '))),
    circle: orNothing(a.circles.map((c) => `${c.lat},${c.lon} ${c.radiusKm}`)),
    geocode: orNothing(pairs(a.geocodes)),
    altitude: a.altitude,
    ceiling: a.ceiling,
  });
}

function infoElement(i: CapInfo): Element {
  // Keep these keys in their present order, since moving one moves its element in the XML.
  return pick({
    language: i.language,
    category: i.categories,
    event: i.event,
    responseType: orNothing(i.responseTypes),
    urgency: i.urgency,
    severity: i.severity,
    certainty: i.certainty,
    audience: i.audience,
    eventCode: orNothing(pairs(i.eventCodes)),
    effective: i.effective,
    onset: i.onset,
    expires: i.expires,
    senderName: i.senderName,
    headline: i.headline,
    description: i.description,
    instruction: i.instruction,
    web: i.web,
    contact: i.contact,
    parameter: orNothing(pairs(i.parameters)),
    resource: orNothing(i.resources.map((r) => pick({ resourceDesc: r.resourceDesc, mimeType: r.mimeType, size: r.size, uri: r.uri, digest: r.digest }))),
    area: orNothing(i.areas.map(areaElement)),
  });
}

export function capXml(a: CapAlert): string {
  // All references share one element as sender,identifier,sent triples parted by spaces, so a
  // space or comma inside a part would break the list. With no references the && stops at
  // undefined and pick drops the element.
  const alert = {
    '@_xmlns': CAP_NAMESPACE,
    ...pick({
      identifier: a.identifier,
      sender: a.sender,
      sent: a.sent,
      status: a.status,
      msgType: a.msgType,
      source: a.source,
      scope: a.scope,
      restriction: a.restriction,
      addresses: a.addresses,
      code: orNothing(a.codes),
      note: a.note,
      references: orNothing(a.references) && a.references.map((r) => `${r.sender},${r.identifier},${r.sent}`).join(' '),
      incidents: a.incidents,
      info: orNothing(a.infos.map(infoElement)),
    }),
  };
  return builder.build({ '?xml': { '@_version': '1.0', '@_encoding': 'UTF-8' }, alert }) as string;
}

export interface AtomEntry {
  alert: CapAlert;
  /** Where the message itself is served. */
  href: string;
}

const isoOf = (capDate: string) => new Date(capTime(capDate)).toISOString();

/** An Atom feed whose entries link the CAP messages, as warning aggregators read them. */
export function capAtomFeed(entries: readonly AtomEntry[], opts: { selfUrl: string; sender: string; title: string }): string {
  // The feed is as new as its newest message. With no entries the maximum stays 0 and the feed is
  // dated to the start of 1970.
  const updated = entries.reduce((max, e) => Math.max(max, capTime(e.alert.sent)), 0);
  const feed = {
    '@_xmlns': 'http://www.w3.org/2005/Atom',
    id: opts.selfUrl,
    title: opts.title,
    updated: new Date(updated || 0).toISOString(),
    author: { name: opts.sender },
    link: { '@_rel': 'self', '@_href': opts.selfUrl, '@_type': 'application/atom+xml' },
    entry: entries.map(({ alert, href }) => {
      // A Cancel from composeCancel has no info, so its entry gets the message type as title, the
      // sender as author and no summary.
      const info = alert.infos[0];
      return pick({
        id: href,
        title: info?.headline ?? info?.event ?? alert.msgType,
        updated: isoOf(alert.sent),
        published: isoOf(alert.sent),
        author: { name: info?.senderName ?? alert.sender },
        summary: info?.description,
        link: { '@_rel': 'alternate', '@_type': 'application/cap+xml', '@_href': href },
      });
    }),
  };
  return builder.build({ '?xml': { '@_version': '1.0', '@_encoding': 'UTF-8' }, feed }) as string;
}
