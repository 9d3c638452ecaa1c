/*
 * Tests photo upload, download and listing over HTTP, along with the function that tells image
 * types by their leading bytes. The small builders at the top make byte arrays with the right
 * signatures, form() packs them into a multipart body and upload() posts it. One server with a
 * temporary data folder and seeded demo photos serves the whole run, so accepted uploads pile up
 * and the list test at the end sees them too.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemoMedia } from '../src/media/demo.ts';
import { imageKindOf } from '../src/media/sniff.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
let dataDir: string;
// The folder has to exist before the server starts, because the server is given it as its data
// folder and puts the demo photos there.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-media-test-'));
  // The upload limit is above the 1 MB JSON body limit on purpose.
  server = await startTestServer({ dataDir, mediaUploadLimit: 2 * 1024 * 1024, seedDemo: true });
}, 60_000);
// The server closes first, so that it is no longer using the folder when it is deleted.
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A JFIF header followed by zeros: no picture could be decoded from it, but the leading bytes
 * identify it as JPEG and the size is free to choose. Sizes under 10 throw, since the header would
 * not fit.
 */
const jpeg = (size = 64) => {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
  return bytes;
};
const png = () => new Uint8Array(PNG.sync.write(new PNG({ width: 2, height: 2 })));
const ascii = (s: string) => new TextEncoder().encode(s);
/**
 * A RIFF container has its form type 'WEBP' at byte 8, after a four-byte size. That size says 36
 * more bytes while the array has 20 in total, so a check that insisted on it would refuse this
 * sample.
 */
const webp = () => new Uint8Array([...ascii('RIFF'), 0x24, 0, 0, 0, ...ascii('WEBPVP8 '), 0, 0, 0, 0]);
/**
 * A 'ftyp' box of 0x18 = 24 bytes: length, type, major brand, version and two compatible brands,
 * four bytes each. With 'mif1' as major brand, 'heic' is still found among the compatible ones.
 */
const heic = (major = 'heic') => new Uint8Array([0, 0, 0, 0x18, ...ascii('ftyp'), ...ascii(major), 0, 0, 0, 0, ...ascii('mif1'), ...ascii('heic')]);

function form(bytes: Uint8Array<ArrayBuffer>, filename: string, contentType: string, fields: Record<string, string> = {}) {
  const body = new FormData();
  // The caller's fields are spread last, so latitude 'north' replaces the default and a new name
  // such as caption is added. The file follows the text fields.
  for (const [k, v] of Object.entries({ latitude: '12.9716', longitude: '77.5946', disaster_type: 'flood', ...fields })) body.append(k, v);
  body.append('file', new Blob([bytes], { type: contentType }), filename);
  return body;
}

/**
 * No content type is set for a FormData body, because fetch adds it with the boundary. String
 * bodies bring their own header, which lets a test send broken multipart text.
 */
async function upload(body: FormData | string, headers: Record<string, string> = {}) {
  const res = await fetch(`${server.url}/media/upload`, { method: 'POST', body, headers });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('telling images apart by their bytes', () => {
  // The MP4 case has a 'ftyp' box like HEIC, so the box alone must not decide; its brands do.
  // Empty input gives null too.
  it.each([
    ['JPEG', jpeg(), 'image/jpeg'],
    ['PNG', png(), 'image/png'],
    ['WebP', webp(), 'image/webp'],
    ['HEIC', heic(), 'image/heic'],
    ['HEIF with a generic major brand', heic('mif1'), 'image/heic'],
    ['an MP4 video', new Uint8Array([0, 0, 0, 0x18, ...ascii('ftypisom'), 0, 0, 0, 0, ...ascii('isommp41')]), null],
    ['text', ascii('hello, this is not a photo'), null],
    ['a GIF', ascii('GIF89a\x01\x00\x01\x00'), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_name, bytes, expected) => {
    expect(imageKindOf(bytes)?.contentType ?? null).toBe(expected);
  });
});

describe('POST /media/upload and GET /media/{name}', () => {
  it('stores a photo under a name of its own and serves it back with a fixed type', async () => {
    const bytes = jpeg(1000);
    // Name and declared type both say PNG while the bytes are JPEG. The .jpg ending and image/jpeg
    // below show that the bytes decide, and nothing of the sent file name survives in the stored
    // one.
    const res = await upload(form(bytes, '../../evil name.png', 'image/png', { user_id: 'u-9' }));
    expect(res.status).toBe(201);
    const name = res.body.name as string;
    expect(name).toMatch(/^\d{8}-\d{6}-[0-9a-f]{12}\.jpg$/);
    expect(res.body.url).toBe(`${server.url}/media/${name}`);

    const got = await fetch(res.body.url as string);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    // The photo comes back byte for byte, so it was not re-encoded on the way.
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);
  });

  it('takes a photo above the JSON body limit and up to its own limit, and refuses a larger one with 413', async () => {
    // 1,500,000 bytes lie between the 1 MB limit for JSON and the 2,097,152 set for uploads; the
    // second photo is one byte over the latter.
    expect((await upload(form(jpeg(1_500_000), 'big.jpg', 'image/jpeg'))).status).toBe(201);
    const over = await upload(form(jpeg(2 * 1024 * 1024 + 1), 'huge.jpg', 'image/jpeg'));
    expect(over.status).toBe(413);
    expect(over.body.detail).toBe('The photo is larger than this server takes');
  });

  // Each case is a function because the table is built while tests are collected, before beforeAll
  // has set the server. An upload started at that point would have no address to go to.
  it.each([
    ['a text file named .jpg', () => upload(form(ascii('just some text'), 'photo.jpg', 'image/jpeg')), 415],
    ['a JSON body', () => upload(JSON.stringify({ file: 'x' }), { 'content-type': 'application/json' }), 415],
    ['no file part', () => upload((() => { const f = new FormData(); f.append('latitude', '1'); return f; })()), 400],
    ['a file under another part name', () => {
      const f = new FormData();
      f.append('photo', new Blob([jpeg()]), 'a.jpg');
      return upload(f);
    }, 400],
    ['a latitude that is not a number', () => upload(form(jpeg(), 'a.jpg', 'image/jpeg', { latitude: 'north' })), 400],
    ['an unknown field', () => upload(form(jpeg(), 'a.jpg', 'image/jpeg', { caption: 'hi' })), 400],
    ['a NUL in a field', () => upload(form(jpeg(), 'a.jpg', 'image/jpeg', { user_id: 'u\u0000' })), 400],
    ['a body cut off before its end', () =>
      upload('--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8\xff', { 'content-type': 'multipart/form-data; boundary=b' }), 400],
    ['a multipart type without a boundary', () => upload('garbage', { 'content-type': 'multipart/form-data' }), 400],
  ])('answers %s with its status and a detail', async (_name, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(typeof res.body.detail).toBe('string');
  });

  // The slashes are sent as %2F because fetch would resolve plain '../' steps before sending. The
  // first name has the form of a stored photo, but no such photo exists.
  it.each([['20260101-000000-000000000000.jpg'], ['..%2F..%2Fetc%2Fpasswd'], ['anon_key']])('answers GET /media/%s with 404', async (name) => {
    const res = await fetch(`${server.url}/media/${name}`);
    expect(res.status).toBe(404);
  });
});

describe('GET /media/list', () => {
  it('lists newest first with absolute urls, at most the limit, demo photos included', async () => {
    // Seeded at start; seeding again adds nothing.
    await seedDemoMedia(server.db, path.join(dataDir, 'media'));
    // Uploaded after the seeding, so it has to come first in the list.
    const last = await upload(form(png(), 'x.png', 'image/png'));

    const all = (await (await fetch(`${server.url}/media/list?limit=50`)).json()) as { files: Record<string, string>[] };
    const created = all.files.map((f) => Date.parse(f.created_at!));
    // Sorts a copy: sort() works in place, and without the spread the array would be compared with
    // itself and pass in whatever order it came.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(all.files[0]!.name).toBe(last.body.name);
    // Uploads in these tests are of type 'flood', so the one 'fire' entry is a demo photo. A
    // second one would mean that seeding again had made duplicates.
    expect(all.files.filter((f) => f.disaster_type === 'fire')).toHaveLength(1);
    for (const f of all.files) expect(f.url).toBe(`${server.url}/media/${f.name}`);

    const demo = all.files.find((f) => f.disaster_type === 'landslide')!;
    const image = await fetch(demo.url!);
    expect(image.headers.get('content-type')).toBe('image/png');
    // Decoding the image shows that a demo photo is a complete PNG and not just a matching
    // signature.
    expect(PNG.sync.read(Buffer.from(await image.arrayBuffer())).width).toBe(480);

    const two = (await (await fetch(`${server.url}/media/list?limit=2`)).json()) as { files: unknown[] };
    expect(two.files).toEqual(all.files.slice(0, 2));
  });

  // The values 0 and 201 lie outside the accepted limits. A filter by disaster_type is refused as
  // an unknown parameter, so a caller does not mistake an unfiltered list for a filtered one.
  it.each([['limit=0'], ['limit=201'], ['limit=all'], ['disaster_type=fire']])('answers ?%s with 400', async (query) => {
    expect((await fetch(`${server.url}/media/list?${query}`)).status).toBe(400);
  });
});
