/*
 * Exercises sign-in by phone code, from the repository up to the jotai providers, against a local
 * HTTP server that records requests and answers with whatever `nextReply` holds. Most tests set
 * `nextReply`, call the repository, then compare the request that went out, the user the
 * repository holds and the list of users it published. The server's address travels through
 * `EnvTable`, which is loaded before a repository is made and cleared after each test. Later
 * groups use a server that withholds its answers, and a movable clock over in-memory storage, to
 * reach time limits and reloads.
 */
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { AppException, errorText } from '../src/core/errors.ts';
import { ApiClient } from '../src/core/network/api_client.ts';
import { AuthRepository, DashboardUser, authRepositoryProvider } from '../src/core/account/auth_repository.ts';
import {
  AuthActionController,
  authActionProvider,
  currentUserProvider,
  type AuthActionState,
} from '../src/core/account/auth_controller.ts';
import { MemoryStorage, StoragePreferenceStore } from '../src/core/platform/preferences.ts';
import { SAVED_SESSION_KEY, SavedSessionStore } from '../src/core/account/saved_session.ts';
import { TOO_SLOW_MESSAGE } from '../src/core/utils/time_limit.ts';
import { startCaptureServer, type CapturedRequest, type Reply } from './support/capture_server.ts';

/**
 * The id and token come back in later checks as `u_17` and `tok`. There is no `expires_in_seconds`
 * here, the member that the reload tests need for a sign-in to be saved.
 */
const OK_REPLY = JSON.stringify({ user_id: 'u_17', role: 'authority', phone: '+919845012345', access_token: 'tok' });

/**
 * The server's callback reads this at each request, not once at start, so a test can change the
 * answer between two calls.
 */
let nextReply: Reply = { body: '{}' };
let server: Awaited<ReturnType<typeof startCaptureServer>>;
beforeAll(async () => {
  server = await startCaptureServer(() => nextReply);
});
afterAll(() => server.close());
// One server serves the whole file, so its log has to be emptied between tests: they read it by
// index from 0 and count its length.
afterEach(() => {
  EnvTable.clear();
  server.requests.length = 0;
  nextReply = { body: '{}' };
});

/** A repository on the capture server whose ApiClient would add the tunnel header to its own requests. */
function repository(base = server.url) {
  EnvTable.loadFromText(`ORVANE_API_BASE_URL=${base}`);
  const api = new ApiClient({ tunnelSuffixes: ['127.0.0.1'] });
  // Without this check, the later tests that expect the tunnel header to be absent could pass
  // merely because the client had none to add.
  expect(api._tunnelHeaders).toEqual({ 'ngrok-skip-browser-warning': 'true' });
  const repo = new AuthRepository(api);
  const published: (DashboardUser | null)[] = [];
  // Listening starts before the test acts, so `published` holds each change in order, with null
  // for a sign-out. Subscribing itself adds no entry: the failure tests expect an empty list.
  repo.authState.listen((user) => published.push(user));
  return { repo, published };
}

/**
 * Comparing the sent text instead of parsed JSON also pins the order of members and shows which
 * ones were left out.
 */
const sentBody = (req: CapturedRequest) => req.body.toString('utf8');

describe('phone numbers', () => {
  // The rows mark both ends of the allowed length: 8 and 15 digits after the plus pass, 7 and 16
  // fail, and so does a leading 0. Normalizing removes spaces, inner ones too, but keeps hyphens
  // and tabs, so `+91-98450-12345` comes out unchanged and is then invalid.
  it.each([
    ['  +91 98450 12345  ', '+919845012345', true],
    ['+14155550123', '+14155550123', true],
    ['+12345678', '+12345678', true],
    ['+123456789012345', '+123456789012345', true],
    ['+1234567890123456', '+1234567890123456', false],
    ['+1234567', '+1234567', false],
    ['+0123456789', '+0123456789', false],
    ['919845012345', '919845012345', false],
    ['+91-98450-12345', '+91-98450-12345', false],
    ['+91\t9845012345', '+91\t9845012345', false],
  ])('%j normalizes to %j, valid %s', (typed, normalized, valid) => {
    // Neither method sends a request, so an object with just a base URL is enough for the
    // constructor. `isValidE164` gets the text as typed and must normalize it itself, or the first
    // row would fail on its spaces.
    const repo = new AuthRepository({ _baseUrl: 'http://unused' } as ApiClient);
    expect(repo.normalizePhone(typed)).toBe(normalized);
    expect(repo.isValidE164(typed)).toBe(valid);
  });
});

describe('AuthRepository.sendPhoneOtp', () => {
  it('posts the normalized phone with the JSON content type only', async () => {
    const { repo } = repository();
    await repo.sendPhoneOtp(' +91 98450 12345 ');
    const [req] = server.requests;
    expect([req!.method, req!.url, sentBody(req!)]).toEqual(['POST', '/auth/phone/send-otp', '{"phone":"+919845012345"}']);
    // The exact match also rules out a suffix such as `; charset=utf-8`.
    expect(req!.headers['content-type']).toBe('application/json');
    expect(req!.headers).not.toHaveProperty('ngrok-skip-browser-warning');
  });

  it('joins the base URL and the path as plain text, keeping the base path', async () => {
    // Resolving `/auth/phone/send-otp` as a URL against this base would drop `/api`, because a
    // path with a leading slash replaces the whole base path. Plain joining keeps it.
    const { repo } = repository(`${server.url}/api`);
    await repo.sendPhoneOtp('+14155550123');
    expect(server.requests[0]!.url).toBe('/api/auth/phone/send-otp');
  });

  // A null reply marks a phone that is refused before anything is sent, hence the count of 0
  // requests at the end. The reply body goes into the message as raw text, so an empty body leaves
  // the message ending in a colon and a space.
  it.each([
    ['+0123456789', null, 'Exception: Phone must be E.164 format, e.g. +14155550123'],
    ['+14155550123', { status: 429, body: '{"detail":"Too many codes requested"}' }, 'Exception: Failed to send OTP: {"detail":"Too many codes requested"}'],
    ['+14155550123', { status: 400, body: '' }, 'Exception: Failed to send OTP: '],
  ])('%s answered %j fails with %s', async (phone, reply, text) => {
    const { repo } = repository();
    if (reply) nextReply = reply;
    // Turning the rejection into a value lets both its class and its text be checked. Had the call
    // succeeded, `error` would be undefined and the class check would fail.
    const error = await repo.sendPhoneOtp(phone).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect(errorText(error)).toBe(text);
    expect(server.requests).toHaveLength(reply ? 1 : 0);
  });

  it('treats a status below 400 as success without reading the reply', async () => {
    const { repo } = repository();
    // 399 is the last status that counts as success, and parsing this body as JSON would throw, so
    // resolving shows that the body is not parsed.
    nextReply = { status: 399, body: 'not json' };
    await expect(repo.sendPhoneOtp('+14155550123')).resolves.toBeUndefined();
  });

  it('passes a network failure on unchanged', async () => {
    // Closing a server that has just started leaves an address with no listener. `fetch` reports
    // the failed connection as a TypeError, which must not be wrapped in an AppException.
    const closed = await startCaptureServer();
    await closed.close();
    const { repo } = repository(closed.url);
    const error = await repo.sendPhoneOtp('+14155550123').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(AppException);
  });
});

describe('AuthRepository.verifyPhoneOtp', () => {
  it('sends phone, otp and name in that order and signs the user in', async () => {
    const { repo, published } = repository();
    nextReply = { body: OK_REPLY };
    // The name and the code lose only their outer spaces, so `Asha Rao` keeps the one in the
    // middle, while the phone loses its inner spaces as well.
    await repo.verifyPhoneOtp('  Asha Rao ', '+91 98450 12345', ' 123456 ');
    const [req] = server.requests;
    expect([req!.url, sentBody(req!)]).toEqual(['/auth/phone/verify-otp', '{"phone":"+919845012345","otp":"123456","name":"Asha Rao"}']);
    expect(req!.headers['content-type']).toBe('application/json');
    expect(req!.headers).not.toHaveProperty('ngrok-skip-browser-warning');
    expect(repo.currentUser).toEqual(new DashboardUser('u_17'));
    expect(published).toEqual([new DashboardUser('u_17')]);
  });

  it('keeps the token and role for the signed-in user, and revokes the token at sign-out', async () => {
    const { repo, published } = repository();
    nextReply = { body: OK_REPLY };
    await repo.verifyPhoneOtp('', '+14155550123', '123456');
    expect([repo.accessToken, repo.role]).toEqual(['tok', 'authority']);
    nextReply = { status: 204, body: '' };
    await repo.signOut();
    // Request 0 was the verification. The sign-out request still carries the token although the
    // repository holds null afterwards, so the token has to be read before it is dropped.
    const out = server.requests[1]!;
    expect([out.method, out.url, out.headers.authorization]).toEqual(['POST', '/auth/sign-out', 'Bearer tok']);
    expect([repo.currentUser, repo.accessToken, repo.role]).toEqual([null, null, null]);
    expect(published).toEqual([new DashboardUser('u_17'), null]);
  });

  it('leaves the name out when it is only spaces, and accepts null extras', async () => {
    const { repo } = repository();
    // A null role, phone or token counts as missing, and the unknown `extra` is ignored. The code
    // `0042` keeps its zeros because it is sent as a string, and its four digits are not refused.
    nextReply = { body: '{"user_id":"u_2","role":null,"phone":null,"access_token":null,"extra":[1]}' };
    await repo.verifyPhoneOtp('   ', '+14155550123', '0042');
    expect(sentBody(server.requests[0]!)).toBe('{"phone":"+14155550123","otp":"0042"}');
    expect(repo.currentUser?.userId).toBe('u_2');
  });

  it('replaces the user on a later verification', async () => {
    const { repo, published } = repository();
    nextReply = { body: OK_REPLY };
    await repo.verifyPhoneOtp('', '+14155550123', '111111');
    nextReply = { body: '{"user_id":"u_99"}' };
    await repo.verifyPhoneOtp('', '+14155550124', '222222');
    expect(repo.currentUser?.userId).toBe('u_99');
    // No null stands between the two ids: a second sign-in replaces the user directly, without
    // announcing a sign-out.
    expect(published.map((u) => u?.userId)).toEqual(['u_17', 'u_99']);
  });

  // The whole reply has to be checked before any of it is stored. The numeric role shows why: that
  // reply has a good `user_id`, `u_1`, and still must neither set nor publish a user.
  it.each([
    ['a numeric user_id', '{"user_id":17,"role":"authority"}', TypeError],
    ['no user_id', '{"role":"authority"}', TypeError],
    ['a numeric role', '{"user_id":"u_1","role":3}', TypeError],
    ['a token object', '{"user_id":"u_1","access_token":{"t":"x"}}', TypeError],
    ['a list', '[{"user_id":"u_1"}]', TypeError],
    ['no JSON at all', 'ok', SyntaxError],
  ])('a 200 reply with %s signs nobody in', async (_, body, kind) => {
    const { repo, published } = repository();
    nextReply = { body };
    await expect(repo.verifyPhoneOtp('Asha', '+14155550123', '123456')).rejects.toBeInstanceOf(kind);
    expect(repo.currentUser).toBeNull();
    expect(published).toEqual([]);
  });

  // `+1 415` normalizes to `+1415`, which is too short, so it fails before a request and needs no
  // reply.
  it.each([
    ['+1 415', null, 'Exception: Phone must be E.164 format, e.g. +14155550123'],
    ['+14155550123', { status: 401, body: '{"detail":"Invalid or expired code"}' }, 'Exception: OTP verification failed: {"detail":"Invalid or expired code"}'],
  ])('%s answered %j fails with %s and keeps the user', async (phone, reply, text) => {
    const { repo, published } = repository();
    if (reply) nextReply = reply;
    await expect(repo.verifyPhoneOtp('Asha', phone, '123456').catch(errorText)).resolves.toBe(text);
    expect(repo.currentUser).toBeNull();
    expect(published).toEqual([]);
  });
});

describe('a backend that answers too late', () => {
  it('gives up at the time limit with the too-slow message, and the late reply signs nobody in', async () => {
    // Each request leaves its resolver here, so the server has received the call but answers only
    // when `release` runs.
    const held: ((reply: Reply) => void)[] = [];
    // `splice(0)` empties the list as it returns it, so each held request is answered once and a
    // second `release` touches only those still waiting.
    const release = (reply: Reply) => held.splice(0).forEach((answer) => answer(reply));
    const late = await startCaptureServer(() => new Promise<Reply>((resolve) => held.push(resolve)));
    try {
      EnvTable.loadFromText(`ORVANE_API_BASE_URL=${late.url}`);
      const repo = new AuthRepository(new ApiClient(), { timeLimitMs: 50 });
      const published: (DashboardUser | null)[] = [];
      repo.authState.listen((user) => published.push(user));
      await expect(repo.verifyPhoneOtp('Asha', '+14155550123', '123456').catch(errorText)).resolves.toBe(`Exception: ${TOO_SLOW_MESSAGE}`);
      await expect(repo.sendPhoneOtp('+14155550123').catch(errorText)).resolves.toBe(`Exception: ${TOO_SLOW_MESSAGE}`);
      release({ body: OK_REPLY });
      // Leaves the late replies 20 ms to arrive. Checking at once would pass even if they went on
      // to sign the user in a moment later.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(repo.currentUser).toBeNull();
      expect(published).toEqual([]);
    } finally {
      // Answers whatever a failed check left waiting, so that no held request is still open when
      // the server closes.
      release({ body: '{}' });
      await late.close();
    }
  });
});

describe('a staff sign-in kept across reloads', () => {
  const HOUR = 3_600_000;
  /** One device's storage, and a repository made on it as a reload would make it. */
  function device() {
    EnvTable.loadFromText(`ORVANE_API_BASE_URL=${server.url}`);
    const prefs = new StoragePreferenceStore(new MemoryStorage());
    // Milliseconds. The arrow functions below read the variable at each use, so `later` also moves
    // the clock of repositories that are already open.
    let now = 1_000_000;
    // Each call starts with empty memory but shares `prefs` and the clock, so only what was saved
    // can carry a sign-in over.
    const open = () => new AuthRepository(new ApiClient(), { savedSession: new SavedSessionStore(prefs, () => now), now: () => now });
    return { prefs, open, later: (ms: number) => (now += ms) };
  }
  // The default lifetime is 12 * 3600 = 43,200 seconds. Passing `{}` as `extra` gives a reply with
  // no lifetime at all.
  const staffReply = (role: string, extra: Record<string, unknown> = { expires_in_seconds: 12 * 3600 }) =>
    JSON.stringify({ user_id: 'u_d', role, phone: '+919845012345', access_token: 'tok-d', ...extra });

  it('signs a dispatcher back in after a reload, with no request, until the token expires', async () => {
    const d = device();
    nextReply = { body: staffReply('dispatcher') };
    await d.open().verifyPhoneOtp('', '+919845012345', '123456');
    // Drops the verification from the log, so the later check sees only what the restore might
    // send.
    server.requests.length = 0;

    const reloaded = d.open();
    const published: (DashboardUser | null)[] = [];
    reloaded.authState.listen((u) => published.push(u));
    await reloaded.restoreSession();
    expect([reloaded.currentUser, reloaded.accessToken, reloaded.role, published]).toEqual([new DashboardUser('u_d'), 'tok-d', 'dispatcher', [new DashboardUser('u_d')]]);
    expect(server.requests).toEqual([]);

    // Moves the clock by 43,200,000 ms, exactly the token's lifetime, so a session already counts
    // as expired at its last moment and not only after it.
    d.later(12 * HOUR);
    const expired = d.open();
    await expired.restoreSession();
    expect(expired.currentUser).toBeNull();
    // Restoring an expired session also deletes it from storage.
    expect(await d.prefs.getString(SAVED_SESSION_KEY)).toBeNull();
  });

  it('forgets the saved sign-in on sign-out, and keeps none for a citizen or without a lifetime', async () => {
    const d = device();
    nextReply = { body: staffReply('dispatcher') };
    const first = d.open();
    await first.verifyPhoneOtp('', '+919845012345', '123456');
    await first.signOut();
    const afterSignOut = d.open();
    await afterSignOut.restoreSession();
    expect(afterSignOut.currentUser).toBeNull();

    // Both sign-ins succeed but must save nothing: the first has a lifetime but the role
    // `citizen`, the second a staff role but no lifetime.
    for (const reply of [staffReply('citizen'), staffReply('dispatcher', {})]) {
      nextReply = { body: reply };
      await d.open().verifyPhoneOtp('', '+919845012345', '123456');
      expect(await d.prefs.getString(SAVED_SESSION_KEY)).toBeNull();
    }
  });

  it('never undoes a sign-out or sign-in made while it restores, and reads junk as nothing', async () => {
    const d = device();
    nextReply = { body: staffReply('dispatcher') };
    await d.open().verifyPhoneOtp('', '+919845012345', '123456');
    const repo = d.open();
    // Left unawaited so that the sign-out overlaps the restore. If the restore applied the session
    // it had read after the sign-out finished, the user would be back.
    const restoring = repo.restoreSession();
    await repo.signOut();
    await restoring;
    expect(repo.currentUser).toBeNull();

    // These cover text that does not parse, an object without an expiry, and a JSON null that has
    // no members to read. A throw from `restoreSession` would fail the test too.
    for (const junk of ['not json', '{"userId":"u","accessToken":"t","role":"dispatcher"}', 'null']) {
      await d.prefs.setString(SAVED_SESSION_KEY, junk);
      const r = d.open();
      await r.restoreSession();
      expect(r.currentUser).toBeNull();
    }
  });
});

describe('AuthActionController', () => {
  it('goes loading then idle on success, loading then error on failure, and never throws', async () => {
    const { repo } = repository();
    const states: AuthActionState[] = [];
    const controller = new AuthActionController(repo, (s) => states.push(s));
    await controller.sendPhoneOtp('+14155550123');
    nextReply = { status: 401, body: 'bad code' };
    // The repository rejects here, but the controller turns that into a state, so a caller learns
    // of the failure only from the last state reported.
    await expect(controller.verifyPhoneOtp('A', '+14155550123', '000000')).resolves.toBeUndefined();
    expect(states.map((s) => s.status)).toEqual(['loading', 'idle', 'loading', 'error']);
    const last = states.at(-1);
    expect(last?.status === 'error' && errorText(last.error)).toBe('Exception: OTP verification failed: bad code');
    expect(repo.currentUser).toBeNull();
  });
});

describe('providers', () => {
  it('a verification through authActionProvider makes currentUserProvider yield the user', async () => {
    EnvTable.loadFromText(`ORVANE_API_BASE_URL=${server.url}`);
    const store = createStore();
    expect(store.get(currentUserProvider)).toBeNull();
    // The failure comes first to show that an error state does not block the next attempt and
    // gives way to idle once it succeeds.
    nextReply = { status: 500, body: 'down' };
    await store.set(authActionProvider, { kind: 'verifyPhoneOtp', name: 'Asha', phone: '+14155550123', otp: '123456' });
    expect(store.get(authActionProvider).status).toBe('error');
    expect(store.get(currentUserProvider)).toBeNull();
    nextReply = { body: OK_REPLY };
    await store.set(authActionProvider, { kind: 'verifyPhoneOtp', name: 'Asha', phone: '+14155550123', otp: '123456' });
    expect(store.get(authActionProvider)).toEqual({ status: 'idle' });
    expect(store.get(currentUserProvider)).toEqual(new DashboardUser('u_17'));
  });

  it('while watched, follows users published by the repository itself', async () => {
    EnvTable.loadFromText(`ORVANE_API_BASE_URL=${server.url}`);
    const store = createStore();
    const seen: (DashboardUser | null)[] = [];
    // jotai calls the listener on changes, not on subscribing, so `seen` starts empty. The sign-in
    // below bypasses `authActionProvider`, so only the repository's own event can move the
    // provider.
    const unsubscribe = store.sub(currentUserProvider, () => seen.push(store.get(currentUserProvider)));
    nextReply = { body: '{"user_id":"u_5"}' };
    await store.get(authRepositoryProvider).verifyPhoneOtp('', '+14155550123', '123456');
    expect(seen).toEqual([new DashboardUser('u_5')]);
    unsubscribe();
  });

  it('keeps one repository per container', () => {
    EnvTable.loadFromText(`ORVANE_API_BASE_URL=${server.url}`);
    const store = createStore();
    // `toBe` compares identity: all readers of one store must share the repository, since it holds
    // the user and token.
    expect(store.get(authRepositoryProvider)).toBe(store.get(authRepositoryProvider));
    expect(createStore().get(authRepositoryProvider)).not.toBe(store.get(authRepositoryProvider));
  });
});
