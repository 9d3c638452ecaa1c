/*
 * Checks the API client by sending its requests to a local HTTP server that records them, so
 * assertions look at what went over the wire as well as what came back. Each HTTP test sets the
 * shared `nextReply`, builds a client on the server's address, then reads `server.requests`. The
 * client reads its base URL from `EnvTable` once, on construction, so the table has to be loaded
 * first. Pure parts such as URL building and error texts are checked without a request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startCaptureServer, type Reply } from '../../../test/support/capture_server.ts';
import { EnvTable } from '../constants/env_table.ts';
import { ApiClient, DEFAULT_API_BASE_URL, defaultApiBaseUrl, errorDetail } from './api_client.ts';
import { asFloat, plainText } from './wire_values.ts';

let nextReply: Reply = { body: '{}' };
let server: Awaited<ReturnType<typeof startCaptureServer>>;
beforeAll(async () => {
  // The arrow function reads `nextReply` when it is called, so a test can assign a new reply after
  // the server has started.
  server = await startCaptureServer(() => nextReply);
});
afterAll(() => server.close());
afterEach(() => {
  EnvTable.clear();
  // Emptied in place, since the tests read this same array through `server`; they take
  // `requests[0]` as their own first request.
  server.requests.length = 0;
  nextReply = { body: '{}' };
});

const clientFor = (base: string) => {
  EnvTable.loadFromText(`ORVANE_API_BASE_URL=${base}`);
  return new ApiClient();
};

describe('base URL', () => {
  // The first text gives the key an empty value, the second leaves it out; the constructor treats
  // both as not configured.
  it.each([['ORVANE_API_BASE_URL='], ['OTHER=1']])('falls back to the default for %j', (env) => {
    EnvTable.loadFromText(env);
    expect(new ApiClient()._baseUrl).toBe(DEFAULT_API_BASE_URL);
  });

  it.each([
    ['https://api.example', 'https://app.example', 'https://api.example'],
    [undefined, 'https://app.example', 'https://app.example'],
    ['', 'https://app.example', 'https://app.example'],
    [undefined, undefined, 'http://localhost'],
  ])('defaults to the build setting %j, else the app origin %j', (configured, origin, base) => {
    expect(defaultApiBaseUrl(configured, origin)).toBe(base);
  });

  // The quotes keep the outer spaces through the table's parsing, and the constructor tests only
  // for an empty value.
  it('keeps a configured value untrimmed', () => {
    EnvTable.loadFromText('ORVANE_API_BASE_URL=" http://h/ "');
    expect(new ApiClient()._baseUrl).toBe(' http://h/ ');
  });
});

describe('_uri', () => {
  it.each([
    ['http://h/', '/events', undefined, 'http://h/events'],
    ['http://h/api', '/reports', undefined, 'http://h/reports'],
    ['http://h:9/api/', 'reports', undefined, 'http://h:9/reports'],
    ['http://h', '/reports', { limit: 100 }, 'http://h/reports?limit=100'],
    ['http://h', '/events/nearby', { lat: 12.97, lng: asFloat(77), radius_km: asFloat(10.0) }, 'http://h/events/nearby?lat=12.97&lng=77.0&radius_km=10.0'],
    ['http://h', '/news', { disaster_type: 'heavy rain & flood', x: null }, 'http://h/news?disaster_type=heavy+rain+%26+flood&x=null'],
  ])('%s + %s %j → %s', (base, path, query, expected) => {
    expect(clientFor(base)._uri(path, query).toString()).toBe(expected);
  });

  // `asFloat` marks a number as a float, so a whole value keeps its `.0` and negative zero its
  // sign; text already in exponent form gets no `.0`.
  it.each([
    [100, '100'],
    [asFloat(10.0), '10.0'],
    [asFloat(12.97), '12.97'],
    [12.97, '12.97'],
    [asFloat(-0), '-0.0'],
    [asFloat(1e21), '1e+21'],
    [null, 'null'],
    [undefined, 'null'],
    ['text', 'text'],
    [true, 'true'],
  ])('plain text of %j is %s', (value, text) => {
    expect(plainText(value)).toBe(text);
  });
});

describe('tunnel header', () => {
  // The first base has capitals because the client lower-cases the URL before looking for a suffix
  // in it.
  it.each([
    ['https://abc.NGROK-FREE.app', true],
    ['https://x.ngrok.io/api', true],
    ['https://x.ngrok.app', true],
    ['https://example.org', false],
  ])('%s → %s', (base, on) => {
    const client = clientFor(base);
    expect(client._tunnelHeaders).toEqual(on ? { 'ngrok-skip-browser-warning': 'true' } : {});
    expect(client._jsonHeaders()).toEqual({ ...client._tunnelHeaders, 'Content-Type': 'application/json' });
  });
});

describe('requests over HTTP', () => {
  it('GETs with no content type and parses an object', async () => {
    // 399 is the highest status still parsed as a success; from 400 on, `getJson` throws.
    nextReply = { status: 399, body: '{"a":1}' };
    const result = await clientFor(server.url).getJson('/grid', { query: { k: asFloat(1) } });
    expect(result).toEqual({ a: 1 });
    expect(server.requests[0]!.url).toBe('/grid?k=1.0');
    expect(server.requests[0]!.headers['content-type']).toBeUndefined();
  });

  it.each([
    ['getJson', 'API GET reports failed (400): {"detail":"bad"}'],
    ['getList', 'API GET reports failed (400): {"detail":"bad"}'],
    ['postJson', 'API POST reports failed (400): {"detail":"bad"}'],
  ] as const)('%s raises the status and the whole body with the path as given', async (op, message) => {
    nextReply = { status: 400, body: '{"detail":"bad"}' };
    const client = clientFor(server.url);
    // `as const` on the table keeps `op` a union of literals, so once `postJson` is ruled out
    // `client[op]` is callable with a path alone.
    const call = op === 'postJson' ? client.postJson('reports', {}) : client[op]('reports');
    await expect(call).rejects.toThrow(message);
    // `toThrow` with a string accepts any message containing it, so the exact text is compared
    // here. The line above has already proved that `call` rejects, so this callback does run.
    await call.catch((e: Error) => expect(e.toString()).toBe(`Exception: ${message}`));
    expect(server.requests.at(-1)!.url).toBe('/reports');
  });

  it('getList refuses an object', async () => {
    nextReply = { body: '{"items":[]}' };
    await expect(clientFor(server.url).getList('/events')).rejects.toThrow('Expected list response for /events');
  });

  it('getJson passes the decoder error of an empty 204 on', async () => {
    // 204 is below 400, so the empty body reaches `JSON.parse`, which throws on it.
    nextReply = { status: 204, body: '' };
    await expect(clientFor(server.url).getJson('/events')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('getJson raises a type error on a list', async () => {
    // An array also has `typeof` 'object', so `asObject` needs its separate array check to refuse
    // this.
    nextReply = { body: '[1]' };
    await expect(clientFor(server.url).getJson('/events')).rejects.toBeInstanceOf(TypeError);
  });

  it('postJson sends JSON with its content type and extra headers', async () => {
    nextReply = { body: '{"ok":true}' };
    await clientFor(server.url).postJson('/sos', { type: 'medical', n: 1 }, { 'Idempotency-Key': 'k1' });
    const req = server.requests[0]!;
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers['idempotency-key']).toBe('k1');
    expect(JSON.parse(req.body.toString('utf8'))).toEqual({ type: 'medical', n: 1 });
  });

  it('postMultipart sends the fields in order and the file to /media/upload', async () => {
    nextReply = { body: '{"url":"/m/1"}' };
    const client = clientFor(server.url + '/prefix');
    // `b` comes before `a` to tell insertion order from sorted order; the file is appended after
    // the fields.
    const result = await client.postMultipart({ b: '2', a: '1' }, new Uint8Array([1, 2, 3]), 'image/jpeg', 'p.jpg');
    expect(result).toEqual({ url: '/m/1' });
    const req = server.requests[0]!;
    expect(req.url).toBe('/media/upload');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The recorded content type carries the boundary, without which `formData()` could not split
    // the body.
    const form = await new Response(new Uint8Array(req.body), { headers: { 'content-type': req.headers['content-type']! } }).formData();
    expect([...form.keys()]).toEqual(['b', 'a', 'file']);
    const file = form.get('file') as File;
    expect(file.name).toBe('p.jpg');
    expect(file.type).toBe('image/jpeg');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it('passes a network failure on unchanged', async () => {
    // Starting and then closing a server gives a well-formed address where nothing listens any
    // more.
    const closed = await startCaptureServer();
    await closed.close();
    await expect(clientFor(closed.url).getJson('/events')).rejects.toThrow('fetch failed');
  });
});

describe('request', () => {
  it('sends the bearer, the JSON body and the caller\'s headers, with the tunnel header, and hands back any status', async () => {
    nextReply = { status: 409, body: '{"detail":"taken"}' };
    EnvTable.loadFromText(`ORVANE_API_BASE_URL=${server.url}/prefix`);
    // Naming the loopback address as a suffix makes the local server count as a tunnel, so the
    // header can be seen here.
    const reply = await new ApiClient({ tunnelSuffixes: ['127.0.0.1'] }).request('/dispatch/cases/1/claim', {
      method: 'POST',
      json: { unit: 'u1' },
      bearer: 'tok',
      headers: { 'X-Extra': '1' },
    });
    expect(reply).toEqual({ status: 409, text: '{"detail":"taken"}' });
    const req = server.requests[0]!;
    expect(req.url).toBe('/dispatch/cases/1/claim');
    expect(req.headers).toMatchObject({ authorization: 'Bearer tok', 'content-type': 'application/json', 'x-extra': '1', 'ngrok-skip-browser-warning': 'true' });
    expect(JSON.parse(req.body.toString('utf8'))).toEqual({ unit: 'u1' });
  });

  it('appended to the base URL keeps its path and sends no tunnel header; no bearer, no body, no content type', async () => {
    EnvTable.loadFromText(`ORVANE_API_BASE_URL=${server.url}/prefix`);
    // The suffix matches here too, so the missing tunnel header comes from `appendToBase` alone.
    // The path is joined to the base as text, which keeps `/prefix`.
    await new ApiClient({ tunnelSuffixes: ['127.0.0.1'] }).request('/auth/sign-out', { method: 'POST', bearer: null, appendToBase: true });
    const req = server.requests[0]!;
    expect(req.url).toBe('/prefix/auth/sign-out');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['content-type']).toBeUndefined();
    expect(req.headers['ngrok-skip-browser-warning']).toBeUndefined();
  });

  // Only a string `detail` is taken out. `null` is valid JSON but has no fields, hence the null
  // check, and the last two bodies fail to parse; all of these come back as they were.
  it.each([
    ['{"detail":"Case is closed"}', 'Case is closed'],
    ['{"detail":{"code":1}}', '{"detail":{"code":1}}'],
    ['{"error":"x"}', '{"error":"x"}'],
    ['null', 'null'],
    ['Bad Gateway', 'Bad Gateway'],
    ['', ''],
  ])('errorDetail of %j is %j', (body, detail) => expect(errorDetail(body)).toBe(detail));
});
