/*
 * Runs several server processes on one PostgreSQL schema and one data folder, and checks that they
 * behave as a single server. The first suite starts three at once on an empty schema; the second
 * keeps two running and sends related requests to one and then the other. State held in just one
 * process would show up as a lost case, a token that still works or a limit that is reached too
 * late. Both suites need a real PostgreSQL, which describeOnPostgres looks for.
 */
import { randomUUID } from 'node:crypto';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDb } from '../src/db/open.ts';
import { orvaneSignature } from '../src/sms_gateway/orvane.ts';
import { shortIdempotencyKey } from '@orvane/rules/sms_short_key';
import { call, PHONES, signIn } from './dispatch_fixture.ts';
import { startFakeResponsesProvider } from './fake_responses_provider.ts';
import { describeOnPostgres, freshDatabase, startInstances, stopInstances, type FreshDatabase, type Instance } from './instances.ts';
import { SPOT } from './sos_fixture.ts';
import { openTemplateDb } from './test_db.ts';

const SEEDED_TABLES = ['profiles', 'reports', 'events', 'rescue_units', 'news_articles'] as const;

async function rowCounts(q: { query<R>(sql: string): Promise<{ rows: R[] }> }): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const table of SEEDED_TABLES) {
    // count(*) is a bigint in PostgreSQL; the cast to int lets it arrive as a plain number. The
    // table name can be put into the SQL as text because it comes from the fixed list above.
    const { rows } = await q.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${table}`);
    out[table] = rows[0]!.n;
  }
  return out;
}

describeOnPostgres('instances starting together', () => {
  it('all come up on a new database, with the demo data there once', async () => {
    const db = await freshDatabase();
    // Declared outside the try so that finally can reach it. If starting fails it stays empty, and
    // startInstances has by then killed its own processes.
    let instances: Instance[] = [];
    try {
      instances = await startInstances(db, 3, { SEED_DEMO: 'true' });
      for (const i of instances) expect((await fetch(`${i.url}/ready`)).status).toBe(200);
      const shared = await openDb({ databaseUrl: db.url });
      // A database seeded a single time gives the expected counts, so the test needs no numbers of
      // its own. Demo data inserted by two of the three processes would make the counts differ.
      const once = await openTemplateDb('seeded');
      try {
        expect(await rowCounts(shared)).toEqual(await rowCounts(once));
      } finally {
        await shared.close();
        await once.close();
      }
    } finally {
      // Processes stop before the drop, since they still use the schema and the folder that it
      // removes.
      await stopInstances(instances);
      await db.drop();
    }
  });
});

const SMS_SECRET = 'instances-sms-secret';
const CODE = '123456';

describeOnPostgres('requests alternating between two instances', () => {
  let db: FreshDatabase;
  let a: string;
  let b: string;
  let instances: Instance[] = [];
  let provider: Awaited<ReturnType<typeof startFakeResponsesProvider>>;

  beforeAll(async () => {
    db = await freshDatabase();
    provider = await startFakeResponsesProvider('provider-key');
    // Limits of 2 or 3 are small enough that requests split over two instances pass them while
    // neither instance alone has handled that many. The send limit per address is set to 1000
    // because the tests share one address, and it must not be reached before the limit per phone.
    instances = await startInstances(db, 2, {
      // No relay token set: each instance takes the one kept in the folder they share.
      LLM_PROVIDER_URL: provider.url,
      LLM_PROVIDER_KEY: 'provider-key',
      LLM_REQUESTS_PER_ADDRESS_PER_HOUR: '2',
      OTP_TEST_NUMBERS: Object.values(PHONES).map((p) => `${p}=${CODE}`).join(','),
      DISPATCHER_PHONES: [PHONES.dispatcher, PHONES.dispatcher2].join(','),
      OTP_SENDS_PER_PHONE_PER_HOUR: '3',
      OTP_SENDS_PER_ADDRESS_PER_HOUR: '1000',
      SMS_WEBHOOK_SECRET: SMS_SECRET,
      SMS_SOS_PER_SENDER_PER_HOUR: '2',
      MEDIA_UPLOADS_PER_ADDRESS_PER_HOUR: '2',
    });
    [a, b] = instances.map((i) => i.url) as [string, string];
  });
  afterAll(async () => {
    await stopInstances(instances);
    // If the setup failed part way, provider or db may be unset; the optional calls let the rest
    // of the clean-up run.
    await provider?.close();
    await db?.drop();
  });

  const postSos = (base: string, key: string) =>
    fetch(`${base}/sos`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'idempotency-key': key },
      body: JSON.stringify({ type: 'medical', ...SPOT, source: 'app' }),
    }).then(async (res) => ({ status: res.status, body: (await res.json()) as { incident_id: string; status: string } }));

  it('an SOS sent again through the other instance with its key is the same case', async () => {
    const key = randomUUID();
    const first = await postSos(a, key);
    const again = await postSos(b, key);
    expect(first.status).toBe(200);
    // The whole answer is compared, so the incident id, the status and the HTTP code must all
    // match the first one.
    expect(again).toEqual(first);
  });

  it('the console on either instance sees cases opened and moved through the other', async () => {
    const { token } = await signIn(a, PHONES.dispatcher);
    const openIds = async (base: string) => {
      const res = await call(base, 'GET', '/dispatch/cases', token);
      expect(res.status).toBe(200);
      return (res.body as { id: string; status: string }[]).map((c) => `${c.id}:${c.status}`);
    };
    // Each instance has read its open cases once, so what follows is folded into what it holds.
    await openIds(a);
    await openIds(b);
    // Both directions are tried, so each instance once opens a case and once cancels a case that
    // the other opened.
    for (const [opener, mover] of [[a, b], [b, a]] as const) {
      const opened = await postSos(opener, randomUUID());
      const id = opened.body.incident_id;
      expect(await openIds(mover)).toContain(`${id}:${opened.body.status}`);
      expect((await call(mover, 'POST', `/dispatch/cases/${id}/status`, token, { status: 'cancelled' })).status).toBe(200);
      // Matching on the id and its colon finds the case under any status, so a cancelled case
      // still listed would fail here too.
      for (const base of [opener, mover]) expect((await openIds(base)).some((c) => c.startsWith(`${id}:`))).toBe(false);
    }
  });

  it('a token signed out through one instance is refused by the other', async () => {
    const { token } = await signIn(b, PHONES.dispatcher2);
    // This call shows that instance a accepts the token, so the 401 below must come from the
    // sign-out made through b.
    expect((await call(a, 'GET', '/dispatch/units', token)).status).toBe(200);
    expect((await call(b, 'POST', '/auth/sign-out', token)).status).toBeLessThan(300);
    expect((await call(a, 'GET', '/dispatch/units', token)).status).toBe(401);
  });

  it('the sign-in codes sent to one phone count through both instances', async () => {
    const sends = [];
    // The sends run one after another. With a limit of 3 per phone, a, b and a use it up, and the
    // fourth is refused by b although b itself has sent just one. No other test here uses this
    // phone, so its count starts at zero.
    for (const base of [a, b, a, b]) sends.push((await call(base, 'POST', '/auth/phone/send-otp', undefined, { phone: PHONES.citizen3 })).status);
    expect(sends).toEqual([200, 200, 200, 429]);
  });

  const inbound = async (base: string, body: Record<string, unknown>) => {
    // The signature covers this exact string and the timestamp in seconds, so the same raw text
    // has to be signed and sent; serializing the body again could break the match.
    const raw = JSON.stringify(body);
    const at = Math.floor(Date.now() / 1000);
    const res = await fetch(`${base}/sms/inbound`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-orvane-timestamp': String(at), 'x-orvane-signature': orvaneSignature(SMS_SECRET, at, raw) },
      body: raw,
    });
    return { status: res.status, body: (await res.json()) as { status?: string } };
  };
  // A fresh key on each call makes each text a new SOS, so a retry has to reuse the text already
  // built.
  const smsSos = () =>
    `ORVANE SOS MEDICAL ${SPOT.latitude.toFixed(5)},${SPOT.longitude.toFixed(5)} P=1 INJ=N BAT=50 K=${shortIdempotencyKey(randomUUID())}`;

  it("an SMS provider's retry through the other instance is a duplicate, and a sender's limit counts both", async () => {
    const from = '+919812300001';
    const text = { from, text: smsSos(), id: `msg-${randomUUID()}` };
    expect((await inbound(a, text)).body.status).toBe('case');
    expect(await inbound(b, text)).toEqual({ status: 200, body: { status: 'duplicate' } });
    // The sender's limit is 2. This text is still accepted after one case and one duplicate, so
    // the duplicate did not count; the next new text is the third and gets 429.
    expect((await inbound(b, { from, text: smsSos(), id: `msg-${randomUUID()}` })).body.status).toBe('case');
    expect((await inbound(a, { from, text: smsSos(), id: `msg-${randomUUID()}` })).status).toBe(429);
  });

  it('the photo uploads of one address count through both instances, and each photo is served by either', async () => {
    const upload = async (base: string) => {
      const body = new FormData();
      body.append('latitude', String(SPOT.latitude));
      body.append('longitude', String(SPOT.longitude));
      // The file is a real encoded 2 by 2 PNG, so its bytes agree with the declared type.
      body.append('file', new Blob([new Uint8Array(PNG.sync.write(new PNG({ width: 2, height: 2 })))], { type: 'image/png' }), 'photo.png');
      const res = await fetch(`${base}/media/upload`, { method: 'POST', body });
      return { status: res.status, body: (await res.json()) as { name?: string } };
    };
    const first = await upload(a);
    const second = await upload(b);
    expect([first.status, second.status, (await upload(a)).status]).toEqual([201, 201, 429]);
    // The photos live in the folder the instances share.
    expect((await fetch(`${b}/media/${first.body.name}`)).status).toBe(200);
    expect((await fetch(`${a}/media/${second.body.name}`)).status).toBe(200);
  });

  it("the language-model relay takes the token either instance gives the app, and counts an address's calls through both", async () => {
    const tokenOf = async (base: string) => {
      const line = (await (await fetch(`${base}/.env`)).text()).split('\n').find((l) => l.startsWith('OPENAI_API_KEY='));
      // Strips one quote from either end, so a line ending in ='abc' gives abc, ready for a Bearer
      // header.
      return line?.slice('OPENAI_API_KEY='.length).replace(/^['"`]|['"`]$/g, '');
    };
    const token = await tokenOf(a);
    expect(token).toBeTruthy();
    expect(await tokenOf(b)).toBe(token);
    const relay = async (base: string) =>
      (
        await fetch(`${base}/v1/responses`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ model: 'gpt-5-mini', input: 'flood near the lake' }),
        })
      ).status;
    // Array elements are awaited from left to right, so the calls go a, b, a in that order. The
    // limit is 2 per address, and the third call is refused although a has handled just one before
    // it.
    expect([await relay(a), await relay(b), await relay(a)]).toEqual([200, 200, 429]);
  });
});
