/*
 * Sends bursts from one reporter, texting number, address or phone, and checks that the limit
 * holds and that the next caller is still served. The SOS and SMS tests share one server, whose
 * incidents, units and SMS tables are reset before each test. Tests of proxies, uploads and
 * sign-in codes start servers of their own, because those settings are passed in at start.
 * Requests go out in parallel where a count must hold under concurrency, and one by one where the
 * order of replies is checked. The tile cache is driven directly, and the full disk is a small
 * real mount under a spawned server process.
 */
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DiskRoom } from '../src/delivery/disk_room.ts';
import { TileCache } from '../src/tiles/cache.ts';
import { spawnServer } from './server_process.ts';
import { startTestServer } from './helpers.ts';
import { DEMO_FLEET, seedRescueFleet } from '../src/dispatch/fleet.ts';
import { orvaneSignature } from '../src/sms_gateway/orvane.ts';
import type { TestServer } from './helpers.ts';
import { call, PHONES, signIn, startDispatchServer, type SignedIn } from './dispatch_fixture.ts';

// What one caller can take from everyone else, tried as an attacker would. The test server
// believes the loopback proxy about client addresses, so each caller here has an address of its own.

const SMS_SECRET = 'sms-secret-for-tests';
/**
 * The twelve places an SOS is sent from are the units' own positions, so distance to a unit is no
 * reason to hold a case.
 */
const FLOOD = DEMO_FLEET.slice(0, 12);
const ATTACKER = '198.51.100.7';

/**
 * Both are filled in beforeAll. Test bodies and helpers may read them, but a describe body or an
 * it.each table runs earlier and would find them undefined.
 */
let server: TestServer;
let dispatcher: SignedIn;

beforeAll(async () => {
  // One number texts thirteen times in the SMS test, so its hourly limit is set well above that;
  // otherwise the sender limit could answer before the fleet rule under test.
  server = await startDispatchServer({ trustProxy: ['127.0.0.1'], smsWebhookSecret: SMS_SECRET, smsSosPerSenderPerHour: 100 });
  dispatcher = await signIn(server.url, PHONES.dispatcher);
}, 60_000);
// If the start failed, server is still undefined; the optional call leaves the first error as the
// one reported.
afterAll(() => server?.close());
beforeEach(async () => {
  // Counts such as "12 cases" and "1 unit assigned" hold only from an empty table and a free
  // fleet. As a top-level hook this also runs before the tests that start their own server, so the
  // shared one must stay up to the end.
  await server.db.exec('DELETE FROM sos_incidents; DELETE FROM rescue_units; DELETE FROM sms_inbound_log; DELETE FROM sms_inbound_messages');
  await seedRescueFleet(server.db, DEMO_FLEET);
});

/**
 * Sends an SOS without a sign-in, so the reporter is known by address and device id alone. An
 * undefined device leaves the header out altogether. Keys in context come last and can override
 * people_count.
 */
function sos(at: { latitude: number; longitude: number }, from: string, device: string | undefined, context: Record<string, unknown> = {}) {
  const headers: Record<string, string> = { 'x-forwarded-for': from, ...(device === undefined ? {} : { 'orvane-device-id': device }) };
  const body = { type: 'medical', latitude: at.latitude, longitude: at.longitude, source: 'app', context: { people_count: 1, ...context } };
  return call(server.url, 'POST', '/sos', undefined, body, headers);
}

/**
 * Reads the cases as the dispatcher sees them. The cast checks nothing at run time, so a changed
 * reply shape shows up only in the assertions that use it.
 */
const consoleCases = async () => (await call(server.url, 'GET', '/dispatch/cases', dispatcher.token)).body as {
  id: string;
  status: string;
  unit_id: string | null;
  reporter_sos_count: number | null;
}[];

describe('one reporter and the rescue fleet', () => {
  // Made once for the whole group, so twelve calls of the first row's function return the same id,
  // while the second row's function makes a new one per call.
  const oneDevice = randomUUID();
  it.each([
    ['one phone', 1, () => oneDevice],
    ['one phone that changes its install id every time', 3, () => randomUUID()],
    ['a caller that names no phone', 1, () => undefined],
  ])('twelve SOS at the units from %s get %i unit(s); the rest wait for a dispatcher, flagged', async (_label, units, device) => {
    // All twelve are in flight together, so the cap on units must hold between concurrent requests
    // and not just in sequence.
    const replies = await Promise.all(FLOOD.map((u) => sos(u, ATTACKER, device())));
    // Intake never refuses one.
    expect(replies.map((r) => r.status)).toEqual(FLOOD.map(() => 200));
    expect(replies.filter((r) => r.body.status === 'assigned')).toHaveLength(units);
    const cases = await consoleCases();
    expect(cases).toHaveLength(12);
    const held = cases.filter((c) => c.status === 'pending');
    // Nothing may go missing between the two states: with 3 units given out, exactly 9 of the 12
    // cases must be pending.
    expect(held).toHaveLength(12 - units);
    // The flag a dispatcher sees is this count; 2 or more says that the reporter has sent other
    // SOS besides this one.
    for (const c of held) expect(c.reporter_sos_count).toBeGreaterThanOrEqual(2);

    // Everyone else still finds free units, at once.
    for (const [i, u] of FLOOD.slice(0, 4).entries()) {
      // These four callers get addresses ending in .1 to .4 and fresh device ids, so none shares a
      // reporter with the flood. They stand where the flood stood, and a unit there may already be
      // taken.
      const other = await sos(u, `203.0.113.${i + 1}`, randomUUID());
      expect(other.body.status).toBe('assigned');
    }
  });

  it('joins repeated SOS of one phone close by into its case, which gains their context', async () => {
    const device = randomUUID();
    const at = FLOOD[0]!;
    // Awaited before the others go out, so there is a case for them to join.
    const first = await sos(at, ATTACKER, device, { battery_percent: 40 });
    // Steps of 0.0005 degrees of latitude are about 55 m, so the furthest of the three, at 0.0015,
    // is some 170 m from the first.
    const again = await Promise.all([1, 2, 3].map((i) => sos({ latitude: at.latitude + 0.0005 * i, longitude: at.longitude }, ATTACKER, device, { battery_percent: 40 - i, injured: true })));
    for (const r of again) expect(r.body.incident_id).toBe(first.body.incident_id);
    const { rows } = await server.db.query<{ context: Record<string, unknown> }>('SELECT context FROM sos_incidents');
    expect(rows).toHaveLength(1);
    // Only injured is compared: the three repeats carry battery values 39, 38 and 37 and race each
    // other, so the last one written is not fixed.
    expect(rows[0]!.context).toMatchObject({ injured: true });
    const detail = (await call(server.url, 'GET', `/dispatch/cases/${first.body.incident_id}`, dispatcher.token)).body;
    // The first SOS opens the case and leaves no such entry; the three repeats leave one each.
    expect(detail.audit.filter((a: { action: string }) => a.action === 'sos_joined')).toHaveLength(3);
  });

  // Joining needs the same phone and a nearby place together. The first row varies the phone at
  // one place, the second keeps the phone and leaves place undefined, so that each SOS falls back
  // to a different unit's position.
  it.each([
    ['five phones behind one address (a carrier NAT)', () => randomUUID(), FLOOD[0]!, 5],
    ['one phone in five places kilometres apart', () => 'fixed-phone-id-1', undefined, 5],
  ])('never joins %s', async (_label, device, place, expected) => {
    await Promise.all([0, 1, 2, 3, 4].map((i) => sos(place ?? FLOOD[i]!, ATTACKER, device())));
    expect(await consoleCases()).toHaveLength(expected);
  });
});

describe('one texting number and the rescue fleet', () => {
  const nowSeconds = () => Math.floor(Date.now() / 1000);
  async function text(from: string, at: { latitude: number; longitude: number }, key: string) {
    // The signature covers these exact characters, so the same string is signed and sent;
    // serialising the object a second time could break the match.
    const raw = JSON.stringify({ from, text: `ORVANE SOS MEDICAL ${at.latitude.toFixed(5)},${at.longitude.toFixed(5)} P=1 K=${key}` });
    const ts = nowSeconds();
    const res = await fetch(`${server.url}/sms/inbound`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-orvane-timestamp': String(ts), 'x-orvane-signature': orvaneSignature(SMS_SECRET, ts, raw) },
      body: raw,
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  it('counts one sender written four ways as one reporter: one unit, the rest held', async () => {
    // With i % 4 each spelling is used for three of the twelve texts, so counting by raw string
    // would see four reporters.
    const forms = ['+919812345678', '00919812345678', '919812345678', '09812345678'];
    const replies = [];
    // Gives each text its own ten-letter key, so none passes for a repeat of another: i = 0 ends
    // in AA, i = 11 in AL.
    const key = (i: number) => `AAAAAAAA${String.fromCharCode(65 + Math.floor(i / 26))}${String.fromCharCode(65 + (i % 26))}`;
    // Sent in turn, so replies[0] belongs to the text from FLOOD[0], which the last check relies
    // on.
    for (const [i, u] of FLOOD.entries()) replies.push(await text(forms[i % 4]!, u, key(i)));
    expect(replies.map((r) => r.status)).toEqual(FLOOD.map(() => 200));
    expect(replies.filter((r) => r.body.case_status === 'assigned')).toHaveLength(1);
    // The same texted emergency again, close by: the same case.
    const again = await text('+91 98123 45678', { latitude: FLOOD[0]!.latitude + 0.001, longitude: FLOOD[0]!.longitude }, 'ZZZZZZZZZZ');
    // The key is new, the number has a fifth spelling and the place is about 110 m off, so the
    // match must come from sender and nearness, not from the key.
    expect(again.body.case_id).toBe(replies[0]!.body.case_id);
  });
});

describe('client addresses behind a proxy', () => {
  // Sign-in codes are limited per address; here 2 an hour.
  const limits = { otpSendsPerAddressPerHour: 2, otpSendsPerPhonePerHour: 100, otpTestNumbers: new Map([['+919800000099', '123456'], ['+919800000098', '123456'], ['+919800000097', '123456']]) };
  const send = (url: string, phone: string, forwardedFor: string) =>
    fetch(`${url}/auth/phone/send-otp`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor }, body: JSON.stringify({ phone }) }).then((r) => r.status);

  // Three requests meet a limit of 2. If the header is ignored, all count against the proxy's
  // address and the third gets 429; if it is believed, they split 2 and 1 and all pass.
  it.each([
    ['TRUST_PROXY off: what the caller claims is ignored, every caller is the proxy', [], [200, 200, 429]],
    ['TRUST_PROXY naming the proxy: each phone behind it has its own limit', ['127.0.0.1'], [200, 200, 200]],
    ['TRUST_PROXY as one hop', 1, [200, 200, 200]],
  ])('%s', async (_label, trustProxy, statuses) => {
    // A server per row, since trustProxy is set at start and the counts of one row must not reach
    // the next.
    const proxied = await startDispatchServer({ trustProxy, ...limits });
    try {
      const got = [];
      // Two codes from one phone behind the proxy, then one from another phone.
      got.push(await send(proxied.url, '+919800000099', '203.0.113.1'));
      got.push(await send(proxied.url, '+919800000098', '203.0.113.1'));
      got.push(await send(proxied.url, '+919800000097', '203.0.113.2'));
      expect(got).toEqual(statuses);
    } finally {
      await proxied.close();
    }
  });

  it('keeps a caller from choosing its own address when the proxy is trusted', async () => {
    const proxied = await startDispatchServer({ trustProxy: ['127.0.0.1'], ...limits });
    try {
      // The proxy appends the address it saw; whatever the caller wrote before it is not believed.
      expect(await send(proxied.url, '+919800000099', '10.9.9.9, 203.0.113.5')).toBe(200);
      expect(await send(proxied.url, '+919800000098', '10.9.9.8, 203.0.113.5')).toBe(200);
      // The first entry differs in all three requests and the last is the same. Counting by the
      // first entry would give three callers with one request each and a 200 here.
      expect(await send(proxied.url, '+919800000097', '10.9.9.7, 203.0.113.5')).toBe(429);
    } finally {
      await proxied.close();
    }
  });
});

/** A JPEG as the store sniffs it: its magic bytes, then filler. */
const jpeg = (size: number): Uint8Array<ArrayBuffer> => {
  const bytes = new Uint8Array(new ArrayBuffer(size));
  // Needs a size of at least 4, or set throws a RangeError.
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

function upload(url: string, bytes: Uint8Array<ArrayBuffer>, from?: string) {
  const body = new FormData();
  body.append('latitude', '12.97');
  body.append('longitude', '77.59');
  body.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'photo.jpg');
  // No content-type is set here: fetch writes it with the multipart boundary, and a header set by
  // hand would lack that. Without from, the server sees just the loopback address.
  return fetch(`${url}/media/upload`, { method: 'POST', body, headers: from === undefined ? {} : { 'x-forwarded-for': from } }).then(async (r) => ({
    status: r.status,
    body: (await r.json()) as Record<string, unknown>,
  }));
}

describe('photo uploads and the disk', () => {
  it('takes a set number of photos an hour from one address, and others go on', async () => {
    const media = await startTestServer({ trustProxy: ['127.0.0.1'], mediaUploadsPerAddressPerHour: 3 });
    try {
      const statuses = [];
      // One at a time, so the refused upload is surely the fourth.
      for (let i = 0; i < 4; i++) statuses.push((await upload(media.url, jpeg(1000), '198.51.100.9')).status);
      expect(statuses).toEqual([201, 201, 201, 429]);
      expect((await upload(media.url, jpeg(1000), '203.0.113.9')).status).toBe(201);
    } finally {
      await media.close();
    }
  });

  it('refuses photos past the store\'s total with 507', async () => {
    const media = await startTestServer({ mediaStoreMaxBytes: 25_000 });
    try {
      expect((await upload(media.url, jpeg(20_000))).status).toBe(201);
      // 20,000 bytes are stored already, and 10,000 more would make 30,000 against a total of
      // 25,000. The second photo would fit by itself, so the refusal is about the sum.
      const over = await upload(media.url, jpeg(10_000));
      expect(over.status).toBe(507);
      expect(typeof over.body.detail).toBe('string');
    } finally {
      await media.close();
    }
  });

  it('keeps no map tile below the disk\'s reserve, and serves on', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orvane-tiles-'));
    try {
      // No disk has this many bytes free, so the reserve counts as reached from the start. The put
      // must still resolve: a rejection would fail the test.
      const full = new TileCache(dir, 1024 * 1024, new DiskRoom(dir, Number.MAX_SAFE_INTEGER));
      await full.put({ z: 1, x: 0, y: 0 }, Buffer.from('tile'));
      expect(full.size).toBe(0);
      // With a reserve of one byte the same put in the same directory is kept; the size of 4 is
      // the length of "tile" in bytes.
      const roomy = new TileCache(dir, 1024 * 1024, new DiskRoom(dir, 1));
      await roomy.put({ z: 1, x: 0, y: 0 }, Buffer.from('tile'));
      expect(roomy.size).toBe(4);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// A small disk of its own: a tmpfs mounted in a private mount namespace, gone with the process.
const smallDisk = mkdtempSync(path.join(tmpdir(), 'orvane-small-disk-'));
afterAll(() => rmSync(smallDisk, { recursive: true, force: true }));
/**
 * Tried while the file loads, because skipIf needs the answer when the tests are collected. If
 * unshare is not installed, status is null and the group is skipped too.
 */
const canMount = spawnSync('unshare', ['-rm', 'sh', '-c', `mount -t tmpfs -o size=64k tmpfs "${smallDisk}"`]).status === 0;
if (!canMount) console.log('The small-disk test is skipped: no private mount here');

describe.skipIf(!canMount)('a data disk filled with photos', { timeout: 180_000 }, () => {
  // Hides the shared server of the same name within this group. It is stopped both in the test's
  // finally and in afterAll, so stop has to bear a second call.
  let server: ReturnType<typeof spawnServer> | undefined;
  afterAll(() => server?.stop());

  it('refuses uploads with 507 once the reserve is reached, while SOS intake goes on', async () => {
    // The wrapper mounts the disk and then starts the server inside the same namespace, the only
    // place where the mount is visible. In sh -c, the first argument after the script is $0, here
    // the directory, and the rest are the server's command. exec replaces the shell, so a signal
    // to the process reaches the server itself.
    server = spawnServer(
      {
        DATA_DIR: smallDisk,
        DISK_RESERVE_BYTES: String(12 * 1024 * 1024),
        MEDIA_UPLOAD_LIMIT_BYTES: String(2 * 1024 * 1024),
        MEDIA_UPLOADS_PER_ADDRESS_PER_HOUR: '10000',
      },
      (argv) => ['unshare', '-rm', 'sh', '-c', 'mount -t tmpfs -o size=96m tmpfs "$0" && exec "$@"', smallDisk, ...argv],
    );
    try {
      const url = await server.listening;
      const statuses: number[] = [];
      // 96 MB cannot take more than 48 photos of 2 MB: the reserve must stop them before.
      for (let i = 0; i < 48; i++) {
        // Each photo is 1 KiB below the upload limit, so size is no reason to refuse it. With 12
        // of 96 MiB reserved, at most 42 fit, which leaves the loop of 48 room to meet the
        // refusal.
        const { status } = await upload(url, jpeg(2 * 1024 * 1024 - 1024));
        statuses.push(status);
        if (status !== 201) break;
      }
      expect(statuses.at(-1)).toBe(507);
      expect(statuses.slice(0, -1).every((s) => s === 201)).toBe(true);
      for (let i = 0; i < 20; i++) {
        // Each SOS lies 0.01 degrees of longitude, roughly a kilometre, from the one before.
        const sosReply = await call(url, 'POST', '/sos', undefined, { type: 'medical', latitude: 12.97, longitude: 77.59 + i / 100, source: 'app' });
        expect(sosReply.status).toBe(200);
      }
      // Still no room for another photo: the SOS wrote into the reserve, as it should.
      expect((await upload(url, jpeg(2 * 1024 * 1024 - 1024))).status).toBe(507);
    } finally {
      await server.stop();
    }
  });
});

describe('wrong sign-in codes of one phone', () => {
  const PHONE = '+919800000077';
  it('take at most the day\'s number; then the phone can neither ask for nor try a code for a day', async () => {
    // The test numbers fix the code at 123456, so the test knows which codes are wrong and can
    // later try the right one.
    const auth = await startDispatchServer({ otpWrongCodesPerPhonePerDay: 7, otpTestNumbers: new Map([[PHONE, '123456'], [PHONES.citizen, '123456']]) });
    const post = (path: string, body: unknown) => call(auth.url, 'POST', path, undefined, body);
    const send = () => post('/auth/phone/send-otp', { phone: PHONE });
    const verify = (otp: string) => post('/auth/phone/verify-otp', { phone: PHONE, otp });
    try {
      expect((await send()).status).toBe(200);
      // Five wrong codes void the code (the older limit); a new code takes two more, the last one the day's seventh.
      const wrong = [];
      for (let i = 0; i < 5; i++) wrong.push((await verify('000000')).status);
      expect((await send()).status).toBe(200);
      for (let i = 0; i < 2; i++) wrong.push((await verify('000000')).status);
      // The seventh wrong code is itself answered with 429, not 401: the lock falls on the attempt
      // that reaches the limit.
      expect(wrong).toEqual([401, 401, 401, 401, 401, 401, 429]);

      // The right code is tried as well, since a lock that gave way to it would still reward
      // guessing.
      for (const attempt of [send, () => verify('123456')]) {
        const res = await attempt();
        expect(res.status).toBe(429);
        expect(res.body.detail).toBe('Too many wrong codes for this phone today; try again in a day');
      }
      // Another phone is not held up by it.
      expect((await post('/auth/phone/send-otp', { phone: PHONES.citizen })).status).toBe(200);

      // A day later.
      await auth.db.query(`UPDATE otp_lockouts SET locked_until = now() - interval '1 second'`);
      // Setting locked_until one second into the past saves the day's wait; the lock must then end
      // by itself, without its row being deleted.
      expect((await send()).status).toBe(200);
      expect((await verify('123456')).status).toBe(200);
    } finally {
      await auth.close();
    }
  });
});
