/*
 * Runs `DispatchApi.listCases` against a local capture server that pages through 203 made-up
 * cases. The server records the requests, so one call checks the joined list, the query of each
 * page and the bearer token.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startCaptureServer, type CapturedRequest, type Reply } from '../../../../test/support/capture_server.ts';
import { ApiClient } from '../../../core/network/api_client.ts';
import { DispatchApi } from './dispatch_api.ts';

// 200 cases on the first page, then one short page: the list goes on after the last case of the first.
const ALL = Array.from({ length: 203 }, (_, i) => ({ id: `c-${String(i).padStart(3, '0')}`, status: 'pending' }));
function pageOf(req: CapturedRequest): Reply {
  const q = new URL(req.url, 'http://x').searchParams;
  // The cursor is exclusive: `after=c-199` finds index 199 and starts at 200, leaving three cases.
  // An unknown id gives -1 + 1 = 0, the start of the list.
  const start = q.has('after') ? ALL.findIndex((c) => c.id === q.get('after')) + 1 : 0;
  return { body: JSON.stringify(ALL.slice(start, start + Number(q.get('limit')))) };
}
let server: Awaited<ReturnType<typeof startCaptureServer>>;
beforeAll(async () => {
  server = await startCaptureServer(pageOf);
});
afterAll(() => server.close());

it('asks the server for the map box on every page of the list, latitudes kept within the poles', async () => {
  const api = new DispatchApi(new ApiClient({ baseUrl: server.url }), () => 'tok');
  // South -91.5 is clamped to -90 and west 170.1234567 is rounded to six places. West greater than
  // east is a box across the antimeridian and must go out unswapped.
  const cases = await api.listCases('open', { south: -91.5, west: 170.1234567, north: 13.1, east: -170 });
  expect(cases.map((c) => c.id)).toEqual(ALL.map((c) => c.id));
  const queries = server.requests.map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams));
  expect(queries).toEqual([
    { status: 'open', limit: '200', south: '-90', west: '170.123457', north: '13.1', east: '-170' },
    { status: 'open', limit: '1000', south: '-90', west: '170.123457', north: '13.1', east: '-170', after: 'c-199' },
  ]);
  expect(server.requests.every((r) => r.headers.authorization === 'Bearer tok')).toBe(true);
});
