/*
 * Checks that malformed input ends in a 400 with a text detail: characters the database cannot
 * hold, deep nesting, broken percent escapes and bytes that are not HTTP. Most requests go through
 * send(), which uses fetch on one shared server; rawExchange() writes straight to a TCP socket for
 * input that fetch would not send. The character cases come from crossing a table of places with a
 * table of bad strings, and routeList() adds a sweep over the routes the running server reports,
 * so a new route is covered without a new table entry.
 */
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_NESTING, unstorableIn } from '../src/validation.ts';
import { startTestServer, type TestServer } from './helpers.ts';

const ANON = 'anon-for-input-rules';
let server: TestServer;
beforeAll(async () => {
  // Without the built app, so that no catch-all route answers for paths the API does not know.
  server = await startTestServer({ anonKey: ANON, appDistDir: path.join(tmpdir(), 'orvane-no-app') });
});
afterAll(() => server.close());

interface Sent {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Sends one request with the shared key, which a caller's headers can override. A string body goes
 * out as it stands, so a test can write its own JSON text; other values are serialised. FormData
 * gets no content type here, because fetch must set it together with the boundary.
 */
async function send(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Sent> {
  const init: RequestInit = { method, headers: { apikey: ANON, ...headers } };
  if (body instanceof FormData) init.body = body;
  else if (body !== undefined) {
    init.body = typeof body === 'string' ? body : JSON.stringify(body);
    (init.headers as Record<string, string>)['content-type'] = 'application/json';
  }
  const res = await fetch(`${server.url}${path}`, init);
  const text = await res.text();
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // Keeps a reply that is not JSON, so the test ends in a failed expectation on status or detail
    // and not in a parse exception.
    parsed = { unparsed: text };
  }
  return { status: res.status, body: parsed };
}

/**
 * PostgreSQL text cannot contain NUL, and half of a surrogate pair has no UTF-8 encoding.
 */
const BAD = [
  ['NUL', 'a\u0000b'],
  ['a lone high surrogate', 'a\ud800b'],
  ['a lone low surrogate', 'a\udc00b'],
] as const;

/**
 * Valid bodies that the cases below spread and then spoil in one place, so a refusal can be traced
 * to that place.
 */
const report = { source: 'flood_report', latitude: 12.97, longitude: 77.59, disaster_type: 'flood', description: 'Water rising' };
const sos = { type: 'medical', latitude: 12.97, longitude: 77.59, source: 'app' };

// Where text from outside reaches a query. A lone surrogate can only come as a JSON escape:
// percent-encoded it is bytes that are no UTF-8, a malformed address (see below).
const IN_BODIES: [string, (bad: string) => [string, string, unknown]][] = [
  ['a report description', (bad) => ['POST', '/reports', { ...report, description: bad }]],
  ['a report disaster type', (bad) => ['POST', '/reports', { ...report, disaster_type: bad }]],
  ['a report source', (bad) => ['POST', '/reports', { ...report, source: bad }]],
  ['a report user id', (bad) => ['POST', '/reports', { ...report, user_id: bad }]],
  ['a report event id', (bad) => ['POST', '/reports', { ...report, source: 'event_confirmation', event_id: bad }]],
  ['a stand-in card-scan insert', (bad) => ['POST', '/rest/v1/nfc_card_scans', { card_user_id: bad }]],
  ['a stand-in card-scan payload member name', (bad) => ['POST', '/rest/v1/nfc_card_scans', { card_user_id: 'c', tag_payload: { [bad]: 1 } }]],
  ['the sign-in name', (bad) => ['POST', '/auth/phone/verify-otp', { phone: '+919845012345', otp: '123456', name: bad }]],
  ['an SOS user id', (bad) => ['POST', '/sos', { ...sos, user_id: bad }]],
  ['an SOS context text', (bad) => ['POST', '/sos', { ...sos, context: { note: [bad] } }]],
];
/**
 * The escape %00 decodes to NUL on the server, in a path segment as well as in a query value.
 */
const IN_ADDRESSES: [string, string][] = [
  ['a report id in the path', '/reports/a%00b'],
  ['the event filter of the report list', '/reports?event_id=a%00b'],
  ['a stand-in filter', '/rest/v1/profiles?select=*&id=eq.a%00b'],
  ['an SOS case id', '/sos/a%00b'],
  ['a card profile id', '/nfc/profile/a%00b'],
];

describe('text the database cannot hold', () => {
  const cases = [
    ...IN_BODIES.flatMap(([where, build]) => BAD.map(([what, bad]) => [`${what} in ${where}`, ...build(bad)] as const)),
    ...IN_ADDRESSES.map(([where, path]) => [`NUL in ${where}`, 'GET', path, undefined] as const),
  ];
  // Ten body places times three bad strings, plus five addresses, make 35 cases.
  it.each(cases)('refuses %s with a 400 detail', async (_name, method, path, body) => {
    const res = await send(method, path, body);
    expect(res.status).toBe(400);
    expect(res.body.detail).toMatch(/holds a character that cannot be stored$/);
  });

  it('refuses NUL in a photo upload field', async () => {
    const form = new FormData();
    form.append('disaster_type', 'a\u0000b');
    // These four bytes are how a JPEG begins, so the file itself gives no reason for refusal and
    // the 400 comes from the text field.
    form.append('file', new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), 'p.jpg');
    const res = await send('POST', '/media/upload', form);
    expect(res.status).toBe(400);
    expect(res.body.detail).toBe('Field "disaster_type" holds a character that cannot be stored');
  });

  it('holds for every route the server has, in path, query and body alike', async () => {
    const routes = routeList(server.app.printRoutes({ commonPrefix: false }));
    // Guards the sweep: if the printed tree changed its format and routeList() found nothing, the
    // loops below would pass without testing a route.
    expect(routes.length).toBeGreaterThan(10);
    const answers: string[] = [];
    for (const [method, path] of routes) {
      // Puts NUL in place of each path parameter, so '/reports/:id' becomes '/reports/a%00b'.
      // Routes without parameters still get it through the query, and POST routes in the body too.
      const concrete = path.replace(/:(\w+)/g, 'a%00b');
      const withQuery = `${concrete}?probe=a%00b`;
      const res = await send(method, withQuery, method === 'POST' ? { probe: 'a\u0000b' } : undefined);
      // Method and path go into the text so that a failed match names the route.
      answers.push(`${method} ${path} ${res.status} ${String(res.body.detail)}`);
    }
    for (const answer of answers) expect(answer).toMatch(/ 400 \S+ holds a character that cannot be stored$/);
  });

  // In UTF-16 an emoji is a high surrogate followed by a low one. The check has to let such a pair
  // through while refusing either half alone.
  it('stores a paired surrogate (an emoji) as sent', async () => {
    const res = await send('POST', '/reports', { ...report, description: 'Flood 🌊 here' });
    expect(res.status).toBe(201);
    const { rows } = await server.db.query<{ description: string }>('SELECT description FROM reports WHERE id = $1', [res.body.report_id]);
    expect(rows[0]!.description).toBe('Flood 🌊 here');
  });
});

/** Method and path of each route in Fastify's printed tree, without HEAD and the catch-all. */
function routeList(tree: string): [string, string][] {
  const parents: string[] = [];
  const out: [string, string][] = [];
  for (const line of tree.split('\n')) {
    // Captures the indent in units of four characters, the path piece, and the methods in brackets
    // if the line has them. Other lines are skipped.
    const m = line.match(/^((?:[│ ] {3})*)[├└]── (\S+)(?: \(([^)]+)\))?/);
    if (!m) continue;
    // Eight characters of indent give depth 2. At depth 0 the lookup of parents[-1] finds nothing
    // and the prefix is empty.
    const depth = m[1]!.length / 4;
    const path = (parents[depth - 1] ?? '') + m[2]!;
    // A later sibling overwrites this entry, which works because the tree prints children directly
    // under their parent: '/media' at depth 0 followed by '/upload' at depth 1 gives
    // '/media/upload'.
    parents[depth] = path;
    for (const method of (m[3] ?? '').split(', ')) {
      // A line without methods splits into one empty string and adds no route, though its path
      // still serves as a prefix. "GET, HEAD" adds GET alone.
      if (method !== '' && method !== 'HEAD' && path !== '*') out.push([method, path]);
    }
  }
  return out;
}

describe('nesting', () => {
  it('refuses a context nested thousands deep, under the size limit, with a 400 detail', async () => {
    // 4,000 opening and 4,000 closing brackets are about 8,000 characters, so size is no reason to
    // refuse this body and the nesting check has to do it.
    const deep = '['.repeat(4000) + ']'.repeat(4000);
    const res = await send('POST', '/sos', `{"type":"medical","latitude":1,"longitude":2,"source":"app","context":{"n":${deep}}}`);
    expect(res.status).toBe(400);
    expect(res.body.detail).toMatch(/^body\.context\.n(\[0\])+ nests deeper than 32 levels$/);
  });

  it('walks any depth without recursion, refusing only past the bound', () => {
    // Wraps a leaf in n objects: nest(2) is { a: { a: 'leaf' } }. It loops because recursion would
    // run out of stack at the largest depth used below.
    const nest = (n: number) => {
      let v: unknown = 'leaf';
      for (let i = 0; i < n; i += 1) v = { a: v };
      return v;
    };
    expect(unstorableIn(nest(MAX_NESTING), 'body')).toBeUndefined();
    expect(unstorableIn(nest(MAX_NESTING + 1), 'body')).toMatch(/ nests deeper than 32 levels$/);
    // A recursive walk would overflow the stack at 200,000 levels and throw, where this expects
    // the ordinary message.
    expect(unstorableIn(nest(200_000), 'body')).toMatch(/ nests deeper than 32 levels$/);
  });
});

describe('the one error shape for malformed requests', () => {
  // %ED%A0%80 are the bytes U+D800 would have, which valid UTF-8 excludes. The two long ids
  // separate one character past the limit of 200 from a length far beyond it; both must get the
  // same shape of answer.
  it.each([
    ['a percent-encoded lone surrogate in the path', '/reports/%ED%A0%80', 400],
    ['a percent sign without hex digits', '/reports/%zz', 400],
    ['a bad escape on an unknown path', '/nowhere/%zz', 400],
    ['an id just over its schema length', `/reports/${'x'.repeat(201)}`, 400],
    ['an id far over any length', `/reports/${'x'.repeat(5000)}`, 400],
  ])('answers %s with a detail', async (_name, path, status) => {
    const res = await send('GET', path);
    expect(res.status).toBe(status);
    expect(typeof res.body.detail).toBe('string');
  });

  it('routes an id as long as its schema allows, percent-encoded in full', async () => {
    // The limit counts decoded characters: each 'é' takes six characters when percent-encoded, so
    // this id fills 1,200 in the address and still fits. The detail starting with "Report " shows
    // that the report route answered, not a general 404 for unknown paths.
    const res = await send('GET', `/reports/${encodeURIComponent('é'.repeat(200))}`);
    expect(res.status).toBe(404);
    expect(res.body.detail).toMatch(/^Report /);
  });

  it.each([
    ['a request line that is no HTTP', 'GARBAGE\r\n\r\n'],
    ['a header holding NUL', 'GET /ready HTTP/1.1\r\nHost: x\r\nX-Note: a\u0000b\r\n\r\n'],
  ])('answers %s with a 400 detail and closes', async (_name, raw) => {
    const reply = await rawExchange(raw);
    expect(reply).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
    // The body starts after the blank line that ends the headers; the 4 skips its \r\n\r\n.
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({ detail: 'Malformed HTTP request' });
  });
});

/**
 * Resolves with everything received once the socket closes. It does not end the connection first,
 * so a server that answered but kept the socket open would leave the test to time out.
 */
function rawExchange(text: string): Promise<string> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    let out = '';
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(text));
    socket.on('data', (chunk) => (out += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve(out));
  });
}
