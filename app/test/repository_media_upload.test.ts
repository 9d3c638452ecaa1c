/*
 * Uploads small images with `uploadMedia` to a capture server, then parses the multipart body it
 * received to check field order, file name, content type and bytes. The reply comes from `answer`,
 * which is restored after each test together with the request log and the env table.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { errorText } from '../src/core/errors.ts';
import { startCaptureServer, type CapturedRequest, type Reply } from './support/capture_server.ts';
import { repositoryFor } from './support/repository_fixture.ts';

let answer: () => Reply = () => ({ status: 201, body: '{"url":"http://h/media/x.jpg"}' });
let server: Awaited<ReturnType<typeof startCaptureServer>>;
beforeAll(async () => {
  server = await startCaptureServer(() => answer());
});
afterAll(() => server.close());
afterEach(() => {
  EnvTable.clear();
  server.requests.length = 0;
  answer = () => ({ status: 201, body: '{"url":"http://h/media/x.jpg"}' });
});

/** The parts of a multipart body, in the order sent, read back with the platform's own parser. */
async function partsOf(req: CapturedRequest) {
  // The content-type header carries the boundary, without which the parser could not split the
  // body.
  const form = await new Response(new Uint8Array(req.body), { headers: { 'content-type': String(req.headers['content-type']) } }).formData();
  // `Promise.all` keeps the order of the entries even though file bytes are read asynchronously,
  // so the tests can compare positions.
  return Promise.all(
    [...form.entries()].map(async ([name, value]) =>
      typeof value === 'string' ? { name, value } : { name, file: value.name, type: value.type, bytes: [...new Uint8Array(await value.arrayBuffer())] },
    ),
  );
}

describe('uploadMedia', () => {
  it('sends the text fields in order, then the file under its name and type, and yields the reply', async () => {
    const { repo } = repositoryFor(server.url);
    // The byte 0xff never occurs in UTF-8 text, so these bytes survive only if the file is sent as
    // binary. The whole number 12 must go out as "12.0", while 77.5946 stays as it is.
    const reply = await repo.uploadMedia(new Uint8Array([0xff, 0xd8, 0xff, 1]), 'other', 'report_17.jpg', 'u-1', 12, 77.5946);
    expect(reply).toEqual({ url: 'http://h/media/x.jpg' });
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /media/upload']);
    expect(await partsOf(server.requests[0]!)).toEqual([
      { name: 'latitude', value: '12.0' },
      { name: 'longitude', value: '77.5946' },
      { name: 'disaster_type', value: 'other' },
      { name: 'user_id', value: 'u-1' },
      { name: 'file', file: 'report_17.jpg', type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff, 1] },
    ]);
  });

  // The type follows the file name alone, as each case sends the same single byte. An extension
  // outside the known ones, such as gif, or none at all falls back to image/jpeg.
  it.each([
    ['report_1.heic', 'image/heic'],
    ['report_1.png', 'image/png'],
    ['report_1.webp', 'image/webp'],
    ['report_1.jpeg', 'image/jpeg'],
    ['report_1.gif', 'image/jpeg'],
    ['report_1', 'image/jpeg'],
  ])('sends %j as %j, with no "user_id" when nobody is signed in', async (name, type) => {
    const { repo } = repositoryFor(server.url);
    await repo.uploadMedia(new Uint8Array([1]), 'flood', name, null, -0.5, 10);
    const parts = await partsOf(server.requests[0]!);
    // A null user leaves the field out altogether instead of sending an empty or "null" text.
    expect(parts.map((p) => p.name)).toEqual(['latitude', 'longitude', 'disaster_type', 'file']);
    expect(parts[3]).toMatchObject({ file: name, type });
  });

  it('passes the client error on', async () => {
    answer = () => ({ status: 415, body: '{"detail":"Only JPEG, PNG, WebP and HEIC images can be uploaded"}' });
    const { repo } = repositoryFor(server.url);
    // The rejection keeps the status and the reply body word for word, so the server's reason
    // reaches the caller.
    await expect(repo.uploadMedia(new Uint8Array([1]), 'fire', 'a.jpg', null, 1, 2)).rejects.toSatisfy(
      (e) => errorText(e) === 'Exception: API POST /media/upload failed (415): {"detail":"Only JPEG, PNG, WebP and HEIC images can be uploaded"}',
    );
  });
});
