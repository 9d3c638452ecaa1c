/*
 * Checks `createCitizenReport`, which posts to /reports and then fetches the report under the id
 * in the reply. The tests walk through its outcomes: a full read-back, a reply without a usable
 * id, a failed read-back and a failed POST. One capture server serves them all, and `answer`
 * decides its reply per request. After each test the reply, the request log and the env table are
 * reset.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { errorText } from '../src/core/errors.ts';
import { startCaptureServer, type CapturedRequest, type Reply } from './support/capture_server.ts';
import { repositoryFor } from './support/repository_fixture.ts';

let answer: (req: CapturedRequest) => Reply = () => ({ body: '{}' });
let server: Awaited<ReturnType<typeof startCaptureServer>>;
beforeAll(async () => {
  // The wrapper looks `answer` up at each request; passing `answer` itself would tie the server to
  // the first default.
  server = await startCaptureServer((req) => answer(req));
});
afterAll(() => server.close());
afterEach(() => {
  EnvTable.clear();
  // Emptied in place, since the log is the server's own array.
  server.requests.length = 0;
  answer = () => ({ body: '{}' });
});

describe('createCitizenReport', () => {
  it('posts the body in order and reads the report back', async () => {
    // The blanks round " r-9 " must be trimmed, or the GET below would not go to /reports/r-9.
    answer = (req) =>
      req.method === 'POST'
        ? { body: '{"report_id":" r-9 ","message":"ok"}' }
        : { body: JSON.stringify({ id: 'r-9', source: 'flood_report', latitude: 12.5, longitude: 77.5, description: 'water', created_at: '2024-05-01T08:00:00Z' }) };
    const { repo } = repositoryFor(server.url);
    const report = await repo.createCitizenReport('water', 'flood_report', 12.5, 77.5, { eventId: 'ev1' });

    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /reports', 'GET /reports/r-9']);
    // Compared as raw text, so member order counts as well as values. people_count, injuries and
    // weather_severity are not passed in; the repository fills them in.
    expect(server.requests[0]!.body.toString()).toBe(
      '{"source":"flood_report","event_id":"ev1","latitude":12.5,"longitude":77.5,"disaster_type":"flood","description":"water","people_count":1,"injuries":false,"weather_severity":0.3}',
    );
    expect(report).toMatchObject({ id: 'r-9', source: 'flood_report', description: 'water' });
  });

  it('keeps a reply id that looks like a path inside /reports/', async () => {
    answer = (req) => (req.method === 'POST' ? { body: '{"report_id":"../admin?x=1"}' } : { body: '{"id":"r"}' });
    const { repo } = repositoryFor(server.url);
    await repo.createCitizenReport('d', 'sos', 1, 2);
    // The slash, question mark and equals sign are escaped, so the whole id stays one path segment
    // and cannot climb out of /reports/ or start a query.
    expect(server.requests[1]!.url).toBe('/reports/..%2Fadmin%3Fx%3D1');
  });

  it('sends "event_id": null when no event is given', async () => {
    const { repo } = repositoryFor(server.url);
    await repo.createCitizenReport('d', 'sos', 1, 2);
    expect(JSON.parse(server.requests[0]!.body.toString())).toMatchObject({ event_id: null, disaster_type: 'other' });
  });

  // An id of blanks only counts as missing. With nothing to fetch, the report gets the id "local_"
  // plus a number no smaller than the current time in milliseconds, and its fields come from the
  // arguments.
  it.each([['{}'], ['{"report_id":null}'], ['{"report_id":"   "}']])('makes a local record without a GET when the reply is %s', async (body) => {
    answer = () => ({ body });
    const { repo } = repositoryFor(server.url);
    const before = Date.now();
    const report = await repo.createCitizenReport('desc', 'citizen_report', 3, 4);
    expect(server.requests).toHaveLength(1);
    expect(report.id).toMatch(/^local_\d+$/);
    expect(Number(report.id.slice('local_'.length))).toBeGreaterThanOrEqual(before);
    expect(report).toMatchObject({ source: 'citizen_report', latitude: 3, longitude: 4, description: 'desc', eventId: null });
  });

  // Once the POST has succeeded the report is filed, so neither a 404 nor an unreadable body (a
  // description that is a number) may turn the call into a failure. The creation time is then
  // taken from the local clock.
  it.each([
    ['a 404', { status: 404, body: '{"detail":"gone"}' }],
    ['a body that is no report', { body: '{"id":"x1","description":7}' }],
  ])('builds the filed report from the values sent when the follow-up GET gives %s', async (_name, getReply) => {
    answer = (req) => (req.method === 'POST' ? { body: '{"report_id":" x1 "}' } : getReply);
    const { repo } = repositoryFor(server.url);
    const before = Date.now();
    const report = await repo.createCitizenReport('water rising', 'flood_report', 12.5, 77.5, { eventId: 'ev-3' });
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
    expect(report).toMatchObject({ id: 'x1', source: 'flood_report', eventId: 'ev-3', latitude: 12.5, longitude: 77.5, description: 'water rising' });
    expect(report.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('fails with the POST error when the report was not filed', async () => {
    answer = () => ({ status: 500, body: 'down' });
    const { repo } = repositoryFor(server.url);
    // Unlike a failed read-back, a failed POST rejects: no local record is made up and no GET
    // follows.
    await expect(repo.createCitizenReport('d', 'sos', 1, 2)).rejects.toSatisfy((e) => errorText(e) === 'Exception: API POST /reports failed (500): down');
    expect(server.requests).toHaveLength(1);
  });

  // The source is searched for a known word, ignoring case. "FireFlood" contains two and gives
  // "flood", so flood takes precedence over fire; sources without a known word give "other".
  it.each([
    ['sos', 'other'],
    ['flood_report', 'flood'],
    ['fire_report', 'fire'],
    ['EARTHQUAKE', 'earthquake'],
    ['citizen_report', 'other'],
    ['medical_report', 'other'],
    ['FireFlood', 'flood'],
  ])('source %j gives disaster type %j', (source, type) => {
    const { repo } = repositoryFor(server.url);
    expect(repo._disasterTypeForSource(source)).toBe(type);
  });
});
