/*
 * Turns the XML text of one CAP alert into typed records, or into a list of reasons for refusing
 * it. Size, DOCTYPE, well-formedness and the root's namespace are checked in that order, and the
 * first failure ends the parse. After that a single Reader is passed down through info, resource
 * and area, and each function adds its complaints to the shared error list and carries on with
 * placeholder values. Those placeholders stay inside, because parseCap returns the alert only when
 * the list is still empty.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';

/*
 * Common Alerting Protocol 1.2 messages: the element list and value lists of the standard, read
 * into plain records. A message that breaks a rule is refused as a whole, with the reasons.
 */

export const CAP_NAMESPACE = 'urn:oasis:names:tc:emergency:cap:1.2';
/** Larger than any real alert; a bigger document is refused before it is parsed. */
export const MAX_CAP_BYTES = 512 * 1024;

/**
 * The lists serve twice: the readers compare against them at run time, with case counting, and the
 * union types below are derived from them. A value added here is therefore accepted and typed in
 * one step.
 */
export const STATUSES = ['Actual', 'Exercise', 'System', 'Test', 'Draft'] as const;
export const MSG_TYPES = ['Alert', 'Update', 'Cancel', 'Ack', 'Error'] as const;
export const SCOPES = ['Public', 'Restricted', 'Private'] as const;
export const CATEGORIES = ['Geo', 'Met', 'Safety', 'Security', 'Rescue', 'Fire', 'Health', 'Env', 'Transport', 'Infra', 'CBRNE', 'Other'] as const;
export const RESPONSE_TYPES = ['Shelter', 'Evacuate', 'Prepare', 'Execute', 'Avoid', 'Monitor', 'Assess', 'AllClear', 'None'] as const;
export const URGENCIES = ['Immediate', 'Expected', 'Future', 'Past', 'Unknown'] as const;
export const SEVERITIES = ['Extreme', 'Severe', 'Moderate', 'Minor', 'Unknown'] as const;
export const CERTAINTIES = ['Observed', 'Likely', 'Possible', 'Unlikely', 'Unknown'] as const;

export type CapStatus = (typeof STATUSES)[number];
export type CapMsgType = (typeof MSG_TYPES)[number];
export type CapScope = (typeof SCOPES)[number];
export type CapSeverity = (typeof SEVERITIES)[number];

/** A point as CAP writes it: latitude first. */
export type LatLon = readonly [lat: number, lon: number];

export interface CapCircle {
  lat: number;
  lon: number;
  radiusKm: number;
}

export interface CapNamedValue {
  valueName: string;
  value: string;
}

/**
 * Each polygon is a closed ring whose last point repeats the first. An area given only by geocodes
 * has both `polygons` and `circles` empty, and `ceiling` comes only together with `altitude`.
 */
export interface CapArea {
  areaDesc: string;
  polygons: LatLon[][];
  circles: CapCircle[];
  geocodes: CapNamedValue[];
  altitude?: number;
  ceiling?: number;
}

export interface CapResource {
  resourceDesc: string;
  mimeType: string;
  size?: number;
  uri?: string;
  digest?: string;
}

/**
 * `urgency`, `certainty`, `categories` and `responseTypes` are typed as plain strings, yet
 * parseCap lets through only values from the lists above. An optional field is left out rather
 * than set to an empty string.
 */
export interface CapInfo {
  language: string;
  categories: string[];
  event: string;
  responseTypes: string[];
  urgency: string;
  severity: CapSeverity;
  certainty: string;
  audience?: string;
  eventCodes: CapNamedValue[];
  effective?: string;
  onset?: string;
  expires?: string;
  senderName?: string;
  headline?: string;
  description?: string;
  instruction?: string;
  web?: string;
  contact?: string;
  parameters: CapNamedValue[];
  resources: CapResource[];
  areas: CapArea[];
}

export interface CapReference {
  sender: string;
  identifier: string;
  sent: string;
}

export interface CapAlert {
  identifier: string;
  sender: string;
  sent: string;
  status: CapStatus;
  msgType: CapMsgType;
  scope: CapScope;
  source?: string;
  restriction?: string;
  addresses?: string;
  codes: string[];
  note?: string;
  references: CapReference[];
  incidents?: string;
  infos: CapInfo[];
}

/**
 * Callers must test `ok` first: the errors name the place in the message, such as
 * `alert.info[0].area[1]`, with indexes from 0.
 */
export type CapParse = { ok: true; alert: CapAlert } | { ok: false; errors: string[] };

/**
 * Attributes are kept because the namespace declaration on the root is one of them. Tag values
 * stay text so that an identifier such as "007" keeps its zeros; numbers are converted later,
 * where a field calls for one.
 */
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  textNodeName: '#text',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  // Only the five predefined entities and character references: documents with a DTD are refused first.
  processEntities: true,
  htmlEntities: false,
});

type Node = Record<string, unknown>;
/**
 * A repeated element arrives as an array and a plain text element as a string, so neither passes;
 * an element with children or attributes does.
 */
const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && !Array.isArray(v);

/** CAP date-times: seconds and a numeric offset, never "Z". */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})([+-])(\d{2}):(\d{2})$/;

export function isCapDateTime(value: string): boolean {
  const m = DATE_TIME.exec(value);
  if (!m) return false;
  // The whole match and the sign become NaN under Number, which is why the pattern skips those two
  // places.
  const [, y, mo, d, h, mi, s, , oh, om] = m.map(Number) as number[];
  if (mo! < 1 || mo! > 12 || d! < 1 || h! > 23 || mi! > 59 || s! > 59 || oh! > 14 || om! > 59) return false;
  // Date.UTC counts months from 0, so `mo` points at the following month and day 0 steps back to
  // the last day of the wanted one: 2 means March, and its day 0 is 28 or 29 February.
  const days = new Date(Date.UTC(y!, mo!, 0)).getUTCDate();
  return d! <= days;
}

/** The instant of a CAP date-time, in milliseconds. */
export function capTime(value: string): number {
  // Gives NaN for text that is no date, so pass values that isCapDateTime has accepted.
  return Date.parse(value);
}

/** A CAP date-time for an instant, in UTC written with the offset "+00:00" (CAP allows no "Z"). */
export function toCapDateTime(ms: number): string {
  // Fractions of a second are dropped, never rounded up: 1500 ms becomes
  // 1970-01-01T00:00:01+00:00. An instant that is NaN makes toISOString throw.
  return `${new Date(Math.floor(ms / 1000) * 1000).toISOString().slice(0, 19)}+00:00`;
}

// identifier, sender and the parts of references may hold no blank, comma, "<" or "&".
const TOKEN = /^[^\s,<&]+$/;

/**
 * Reads fields from parsed nodes and records problems instead of throwing, so one pass can report
 * several faults. `where` is the path of the parent node and serves only the messages.
 */
class Reader {
  readonly errors: string[] = [];

  /**
   * The prefix includes its colon, as in "cap:", or is empty for a default namespace. A child
   * written with another prefix is not found and counts as absent.
   */
  constructor(private readonly prefix: string) {}

  /** Children named `name` of a node, with the document's CAP prefix. */
  all(node: Node, name: string): unknown[] {
    // The parser yields a bare value for one child and an array for several; both become a list
    // here, so callers need no special case.
    const v = node[this.prefix + name];
    if (v === undefined) return [];
    return Array.isArray(v) ? v : [v];
  }

  text(node: Node, name: string, where: string): string | undefined {
    const list = this.all(node, name);
    if (list.length === 0) return undefined;
    // The first value is still returned after this, so reading goes on and later faults are
    // reported too.
    if (list.length > 1) this.errors.push(`${where}.${name} appears more than once`);
    return this.asText(list[0], `${where}.${name}`);
  }

  texts(node: Node, name: string, where: string): string[] {
    // An unreadable entry becomes an empty string rather than being dropped, which keeps the
    // indexes in later messages in line with the document.
    return this.all(node, name).map((v, i) => this.asText(v, `${where}.${name}[${i}]`) ?? '');
  }

  required(node: Node, name: string, where: string): string {
    const v = this.text(node, name, where);
    // An empty element counts as missing. When asText has already complained about nested
    // elements, this adds a second message for the same field.
    if (v === undefined || v === '') {
      this.errors.push(`${where}.${name} is missing`);
      return '';
    }
    return v;
  }

  oneOf<T extends string>(node: Node, name: string, where: string, values: readonly T[]): T {
    const v = this.required(node, name, where);
    // The empty string is skipped because `required` has reported it already. The cast below can
    // hold a wrong value, but only after an error has been recorded, and that makes parseCap
    // refuse the message.
    if (v !== '' && !(values as readonly string[]).includes(v)) this.errors.push(`${where}.${name} "${v}" is not one of ${values.join(', ')}`);
    return v as T;
  }

  dateTime(node: Node, name: string, where: string, required: boolean): string | undefined {
    const v = required ? this.required(node, name, where) : this.text(node, name, where);
    if (v !== undefined && v !== '' && !isCapDateTime(v)) this.errors.push(`${where}.${name} "${v}" is not a date-time with a numeric offset`);
    // An optional date-time that is present but empty is treated as absent, without an error.
    return v === '' ? undefined : v;
  }

  private asText(v: unknown, where: string): string | undefined {
    if (typeof v === 'string') return v;
    if (isNode(v)) {
      // An element with attributes arrives as an object, so attribute keys and the text key are
      // set aside; whatever remains is a child element.
      const own = Object.keys(v).filter((k) => !k.startsWith('@_') && k !== '#text');
      if (own.length > 0) {
        this.errors.push(`${where} holds elements where text belongs`);
        return undefined;
      }
      return typeof v['#text'] === 'string' ? v['#text'] : '';
    }
    return '';
  }
}

function namedValues(r: Reader, node: Node, name: string, where: string): CapNamedValue[] {
  return r.all(node, name).map((v, i) => {
    const at = `${where}.${name}[${i}]`;
    if (!isNode(v)) {
      r.errors.push(`${at} needs valueName and value`);
      return { valueName: '', value: '' };
    }
    // The name must be filled in, while a missing or empty value is accepted and stored as an
    // empty string.
    return { valueName: r.required(v, 'valueName', at), value: r.text(v, 'value', at) ?? '' };
  });
}

function coordinate(pair: string): LatLon | null {
  // Allows no blank around the comma and no exponent: "12.97,77.59" passes, "12.97, 77.59" does
  // not.
  const m = /^([-+]?\d+(?:\.\d+)?),([-+]?\d+(?:\.\d+)?)$/.exec(pair);
  if (!m) return null;
  const lat = Number(m[1]);
  const lon = Number(m[2]);
  return lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180 ? [lat, lon] : null;
}

/** "lat,lon lat,lon …": at least four pairs, the last the same as the first. */
export function parsePolygon(text: string): LatLon[] | string {
  // Empty text splits into one empty pair, so an empty polygon fails at the coordinate check, not
  // at the point count.
  const pairs = text.trim().split(/\s+/);
  const points: LatLon[] = [];
  for (const pair of pairs) {
    const p = coordinate(pair);
    if (p === null) return `"${pair}" is not a "latitude,longitude" pair in range`;
    points.push(p);
  }
  // Four points are a triangle: three corners and the first one repeated.
  if (points.length < 4) return 'needs at least four points';
  const [first, last] = [points[0]!, points[points.length - 1]!];
  // Compared as numbers, so a ring that starts with "10,20" may end with "10.0,20.0".
  if (first[0] !== last[0] || first[1] !== last[1]) return 'is not closed: its last point must be its first';
  return points;
}

/** "lat,lon radius" with the radius in kilometres. */
export function parseCircle(text: string): CapCircle | string {
  // The radius takes no sign, so it cannot be negative, but 0 is allowed.
  const m = /^(\S+)\s+(\d+(?:\.\d+)?)$/.exec(text.trim());
  const centre = m ? coordinate(m[1]!) : null;
  if (!m || centre === null) return 'is not "latitude,longitude radius-km"';
  return { lat: centre[0], lon: centre[1], radiusKm: Number(m[2]) };
}

function optionalNumber(r: Reader, node: Node, name: string, where: string): number | undefined {
  const v = r.text(node, name, where);
  if (v === undefined) return undefined;
  const n = Number(v);
  // The blank test is needed because Number('') is 0, which would pass an empty element off as a
  // real zero.
  if (v.trim() === '' || !Number.isFinite(n)) {
    r.errors.push(`${where}.${name} "${v}" is not a number`);
    return undefined;
  }
  return n;
}

function readArea(r: Reader, node: unknown, where: string): CapArea {
  if (!isNode(node)) {
    r.errors.push(`${where} needs an areaDesc`);
    return { areaDesc: '', polygons: [], circles: [], geocodes: [] };
  }
  const polygons: LatLon[][] = [];
  // parsePolygon answers with a string when it refuses, so the type of the result tells the two
  // cases apart. A refused polygon is left out, and its index in the message is its place in the
  // document.
  r.texts(node, 'polygon', where).forEach((t, i) => {
    const p = parsePolygon(t);
    if (typeof p === 'string') r.errors.push(`${where}.polygon[${i}] ${p}`);
    else polygons.push(p);
  });
  const circles: CapCircle[] = [];
  r.texts(node, 'circle', where).forEach((t, i) => {
    const c = parseCircle(t);
    if (typeof c === 'string') r.errors.push(`${where}.circle[${i}] ${c}`);
    else circles.push(c);
  });
  const altitude = optionalNumber(r, node, 'altitude', where);
  const ceiling = optionalNumber(r, node, 'ceiling', where);
  // This also fires when the altitude is present but not a number, next to the error about the
  // number itself.
  if (ceiling !== undefined && altitude === undefined) r.errors.push(`${where}.ceiling needs an altitude`);
  return {
    areaDesc: r.required(node, 'areaDesc', where),
    polygons,
    circles,
    geocodes: namedValues(r, node, 'geocode', where),
    ...(altitude !== undefined ? { altitude } : {}),
    ...(ceiling !== undefined ? { ceiling } : {}),
  };
}

function readResource(r: Reader, node: unknown, where: string): CapResource {
  if (!isNode(node)) {
    r.errors.push(`${where} needs resourceDesc and mimeType`);
    return { resourceDesc: '', mimeType: '' };
  }
  const size = optionalNumber(r, node, 'size', where);
  const uri = r.text(node, 'uri', where);
  const digest = r.text(node, 'digest', where);
  return {
    resourceDesc: r.required(node, 'resourceDesc', where),
    mimeType: r.required(node, 'mimeType', where),
    ...(size !== undefined ? { size } : {}),
    ...(uri ? { uri } : {}),
    ...(digest ? { digest } : {}),
  };
}

function optionals<K extends string>(r: Reader, node: Node, names: readonly K[], where: string): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const name of names) {
    const v = r.text(node, name, where);
    // Leaving empty values out lets callers test for presence alone, as parseCap does for
    // `restriction` and `addresses`.
    if (v !== undefined && v !== '') out[name] = v;
  }
  return out;
}

function readInfo(r: Reader, node: unknown, where: string): CapInfo | null {
  if (!isNode(node)) {
    // An info element with neither children nor attributes ends up here; the null makes parseCap
    // skip it, and the recorded error refuses the message.
    r.errors.push(`${where} needs category, event, urgency, severity and certainty`);
    return null;
  }
  const categories = r.texts(node, 'category', where);
  if (categories.length === 0) r.errors.push(`${where}.category is missing`);
  for (const c of categories) if (!(CATEGORIES as readonly string[]).includes(c)) r.errors.push(`${where}.category "${c}" is not one of ${CATEGORIES.join(', ')}`);
  const responseTypes = r.texts(node, 'responseType', where);
  for (const t of responseTypes) if (!(RESPONSE_TYPES as readonly string[]).includes(t)) r.errors.push(`${where}.responseType "${t}" is not one of ${RESPONSE_TYPES.join(', ')}`);
  const times = {
    effective: r.dateTime(node, 'effective', where, false),
    onset: r.dateTime(node, 'onset', where, false),
    expires: r.dateTime(node, 'expires', where, false),
  };
  // The language falls back to "en-US" when the element is missing or empty. The filter over
  // `times` keeps absent date-times from appearing as keys set to undefined.
  return {
    language: r.text(node, 'language', where) || 'en-US',
    categories,
    event: r.required(node, 'event', where),
    responseTypes,
    urgency: r.oneOf(node, 'urgency', where, URGENCIES),
    severity: r.oneOf(node, 'severity', where, SEVERITIES),
    certainty: r.oneOf(node, 'certainty', where, CERTAINTIES),
    eventCodes: namedValues(r, node, 'eventCode', where),
    ...Object.fromEntries(Object.entries(times).filter(([, v]) => v !== undefined)),
    ...optionals(r, node, ['audience', 'senderName', 'headline', 'description', 'instruction', 'web', 'contact'] as const, where),
    parameters: namedValues(r, node, 'parameter', where),
    resources: r.all(node, 'resource').map((v, i) => readResource(r, v, `${where}.resource[${i}]`)),
    areas: r.all(node, 'area').map((v, i) => readArea(r, v, `${where}.area[${i}]`)),
  };
}

function readReferences(r: Reader, text: string | undefined): CapReference[] {
  if (text === undefined || text.trim() === '') return [];
  return text
    .trim()
    .split(/\s+/)
    .flatMap((entry) => {
      const parts = entry.split(',');
      // The TOKEN pattern forbids blanks and commas inside a part, which is what makes splitting
      // on them unambiguous. A bad entry is reported and dropped, and the others are still read.
      if (parts.length !== 3 || !parts.every((p) => TOKEN.test(p)) || !isCapDateTime(parts[2]!)) {
        r.errors.push(`alert.references "${entry}" is not "sender,identifier,sent"`);
        return [];
      }
      return [{ sender: parts[0]!, identifier: parts[1]!, sent: parts[2]! }];
    });
}

/** The root `alert` element and the prefix its CAP 1.2 namespace is bound to, or a reason. */
function rootOf(doc: Node): { node: Node; prefix: string } | string {
  // Passes over the XML declaration and text keys to reach the first real element.
  const key = Object.keys(doc).find((k) => k !== '?xml' && !k.startsWith('#'));
  if (key === undefined) return 'the document is empty';
  const m = /^(?:([^:]+):)?alert$/.exec(key);
  const node = doc[key];
  if (!m || !isNode(node)) return `the root element is <${key}>, not <alert>`;
  const ns = node[m[1] ? `@_xmlns:${m[1]}` : '@_xmlns'];
  if (ns !== CAP_NAMESPACE) return `the alert is not in the CAP 1.2 namespace ${CAP_NAMESPACE}`;
  return { node, prefix: m[1] ? `${m[1]}:` : '' };
}

/** Parses and checks one CAP 1.2 message. */
export function parseCap(xml: string): CapParse {
  // Counts UTF-8 bytes, not characters, and comes first so that an oversized text costs no further
  // scan.
  if (Buffer.byteLength(xml, 'utf8') > MAX_CAP_BYTES) return { ok: false, errors: [`the message is larger than ${MAX_CAP_BYTES} bytes`] };
  // CAP needs no DTD; refusing one keeps entity expansion and external references out entirely.
  if (/<!DOCTYPE/i.test(xml)) return { ok: false, errors: ['the message carries a DOCTYPE, which CAP does not allow here'] };
  // Runs before the parser, which on its own accepts some malformed input, and supplies the line
  // for the message.
  const wellFormed = XMLValidator.validate(xml);
  if (wellFormed !== true) return { ok: false, errors: [`not well-formed XML: ${wellFormed.err.msg} (line ${wellFormed.err.line})`] };
  const root = rootOf(parser.parse(xml) as Node);
  if (typeof root === 'string') return { ok: false, errors: [root] };
  const r = new Reader(root.prefix);
  const a = root.node;
  const identifier = r.required(a, 'identifier', 'alert');
  const sender = r.required(a, 'sender', 'alert');
  if (identifier !== '' && !TOKEN.test(identifier)) r.errors.push('alert.identifier holds a blank, a comma, "<" or "&"');
  if (sender !== '' && !TOKEN.test(sender)) r.errors.push('alert.sender holds a blank, a comma, "<" or "&"');
  const scope = r.oneOf(a, 'scope', 'alert', SCOPES);
  const msgType = r.oneOf(a, 'msgType', 'alert', MSG_TYPES);
  const extra = optionals(r, a, ['source', 'restriction', 'addresses', 'note', 'incidents'] as const, 'alert');
  // An empty restriction was dropped by `optionals`, so it counts as missing here too.
  if (scope === 'Restricted' && !extra.restriction) r.errors.push('alert.restriction is needed when the scope is Restricted');
  if (scope === 'Private' && !extra.addresses) r.errors.push('alert.addresses is needed when the scope is Private');
  const references = readReferences(r, r.text(a, 'references', 'alert'));
  // Counts only the entries that could be read, so a Cancel whose references are all malformed
  // gets this error as well.
  if (msgType === 'Cancel' && references.length === 0) r.errors.push('alert.references is needed to cancel a message');
  const alert: CapAlert = {
    identifier,
    sender,
    sent: r.dateTime(a, 'sent', 'alert', true) ?? '',
    status: r.oneOf(a, 'status', 'alert', STATUSES),
    msgType,
    scope,
    ...extra,
    codes: r.texts(a, 'code', 'alert'),
    references,
    infos: r.all(a, 'info').flatMap((v, i) => readInfo(r, v, `alert.info[${i}]`) ?? []),
  };
  // Decided last, after every nested reader has had its chance to add an error.
  return r.errors.length > 0 ? { ok: false, errors: r.errors } : { ok: true, alert };
}
