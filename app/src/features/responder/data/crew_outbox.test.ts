/*
 * Runs the outbox over in-memory storage with fake sends that throw while offline and otherwise
 * append a label to `received`, so delivery order and repeats show up as plain lists. The storage
 * outlives an outbox: a second one over it plays a restart or another tab. The other cases check
 * which errors count as refusals, how a list is trimmed to its bound and how damaged stored text
 * decodes.
 */
import { describe, expect, it } from 'vitest';
import { ApiStatusException } from '../../../core/errors.ts';
import { MemoryStorage, StoragePreferenceStore } from '../../../core/platform/preferences.ts';
import { SharedTabLocks } from '../../../../test/support/shared_tab_lock.ts';
import { isRefusal } from './responder_api.ts';
import { boundPositions, CREW_OUTBOX_KEY, CrewOutbox, decodeOutbox, MAX_WAITING_POSITIONS, type CrewUpdate, type SendRefused } from './crew_outbox.ts';

const ON_CASE = { unitId: 'unit-1', caseId: 'case-1' };
const fix = (n: number) => ({ ...ON_CASE, kind: 'position' as const, latitude: 12.9 + n / 1000, longitude: 77.6, at: n * 10_000 });
const move = (status: 'en_route' | 'on_scene' | 'resolved', at: number) => ({ ...ON_CASE, kind: 'status' as const, status, at });
const label = (u: CrewUpdate) => (u.kind === 'status' ? u.status : `fix@${u.at}`);

class Refused extends Error {}

/** An outbox over `storage` whose sends fail while `net.online` is false. */
let n = 0;
function outboxOver(storage: MemoryStorage, net: { online: boolean; refuse?: (u: CrewUpdate) => boolean }, received: string[] = [], refused: SendRefused[] = []) {
  const outbox = new CrewOutbox({
    prefs: new StoragePreferenceStore(storage),
    send: async (u) => {
      if (!net.online) throw new TypeError('Failed to fetch');
      if (net.refuse?.(u)) throw new Refused(`refused ${label(u)}`);
      received.push(label(u));
    },
    isRefusal: (e) => e instanceof Refused,
    onRefused: (r) => refused.push(r),
    // The counter is shared by the outboxes this helper builds, because a sent update is removed
    // by id: two stored updates with one id would vanish together.
    newId: () => `id-${++n}`,
  });
  return { outbox, received, refused };
}

describe("the unit phone's outbox", () => {
  it('keeps positions and status moves made offline across a restart and sends them in order, each once', async () => {
    const storage = new MemoryStorage();
    const net = { online: false };
    const before = outboxOver(storage, net);
    expect(await before.outbox.push(move('en_route', 5_000))).toBe(false);
    expect(await before.outbox.push(fix(1))).toBe(false);
    expect(await before.outbox.push(move('on_scene', 15_000))).toBe(false);
    expect(await before.outbox.push(fix(2))).toBe(false);
    expect(before.received).toEqual([]);

    // The app closed and opened again: a new outbox reads what waits.
    const after = outboxOver(storage, net);
    expect((await after.outbox.load()).map(label)).toEqual(['en_route', 'fix@10000', 'on_scene', 'fix@20000']);
    net.online = true;
    // A new update and a retry at once: one run, nothing twice.
    const [a, b] = await Promise.all([after.outbox.push(fix(3)), after.outbox.flush()]);
    // The push is still storing fix 3 when `flush` starts the run; once stored, the push joins
    // that run, so both promises give the same result.
    expect([a, b, after.outbox.waiting]).toEqual([true, true, []]);
    expect(after.received).toEqual(['en_route', 'fix@10000', 'on_scene', 'fix@20000', 'fix@30000']);
    // An emptied list removes the key instead of storing `[]`, since start-up takes stored text as
    // waiting work.
    expect(storage.map.has(`orvane.${CREW_OUTBOX_KEY}`)).toBe(false);
  });

  it('stops at a failure midway and goes on from that very update', async () => {
    let failOn: number | null = 20_000;
    const received: string[] = [];
    const outbox = new CrewOutbox({
      prefs: new StoragePreferenceStore(new MemoryStorage()),
      send: async (u) => {
        if (u.at === failOn) throw new TypeError('Failed to fetch');
        received.push(label(u));
      },
      isRefusal: () => false,
    });
    await outbox.push(fix(1));
    await outbox.push(fix(2));
    // Fix 1 went out with its own push. This push retries fix 2 first, which fails again, so
    // `resolved` is stored but not attempted.
    expect(await outbox.push(move('resolved', 30_000))).toBe(false);
    expect([received, outbox.waiting.map(label)]).toEqual([['fix@10000'], ['fix@20000', 'resolved']]);
    failOn = null;
    expect(await outbox.flush()).toBe(true);
    expect(received).toEqual(['fix@10000', 'fix@20000', 'resolved']);
  });

  it('sends what waits once when two tabs of the app flush at the same time', async () => {
    const storage = new MemoryStorage();
    const locks = new SharedTabLocks();
    const received: string[] = [];
    // Each tab has its own preference store object, and the outbox's mutex is kept per store
    // object, so only the tab lock keeps the two runs apart.
    const tab = () =>
      new CrewOutbox({
        prefs: new StoragePreferenceStore(storage),
        tabLock: locks.forTab(),
        send: async (u) => {
          // Holds the send open, so that without the tab lock the second tab would read the same
          // first update and send it too.
          await new Promise((resolve) => setTimeout(resolve, 1));
          received.push(label(u));
        },
        isRefusal: () => false,
      });
    const writer = new CrewOutbox({ prefs: new StoragePreferenceStore(storage), send: () => Promise.reject(new TypeError('Failed to fetch')), isRefusal: () => false });
    await writer.push(move('en_route', 0));
    await writer.push(fix(1));
    await Promise.all([tab().flush(), tab().flush()]);
    expect(received).toEqual(['en_route', 'fix@10000']);
  });

  // Refusals are the 4xx replies other than 401, 403, 408 and 429; 503 is above that range and a
  // `TypeError` carries no status, so both are kept for a retry.
  it.each([
    [new ApiStatusException('Unit u is not on case c', 409), true],
    [new ApiStatusException('bad body', 400), true],
    [new ApiStatusException('Unit u not found', 404), true],
    [new ApiStatusException('signed out', 401), false],
    [new ApiStatusException('not a responder any more', 403), false],
    [new ApiStatusException('too many', 429), false],
    [new ApiStatusException('server fault', 503), false],
    [new TypeError('Failed to fetch'), false],
  ])('%s: dropped %s', (error, dropped) => {
    expect(isRefusal(error)).toBe(dropped);
  });

  it('drops a refused update, tells of it, and sends the rest', async () => {
    const net = { online: false, refuse: (u: CrewUpdate) => u.kind === 'status' && u.status === 'on_scene' };
    const { outbox, received, refused } = outboxOver(new MemoryStorage(), net);
    await outbox.push(move('on_scene', 1));
    await outbox.push(fix(1));
    net.online = true;
    // True means nothing is left waiting, not that everything arrived: the refused move has left
    // the list as well.
    expect(await outbox.flush()).toBe(true);
    expect([received, refused.map((r) => [r.message, label(r.update)])]).toEqual([['fix@10000'], [['refused on_scene', 'on_scene']]]);
  });

  it('holds a bounded number of positions, dropping the oldest, and never a status move', async () => {
    const { outbox } = outboxOver(new MemoryStorage(), { online: false });
    await outbox.push(move('en_route', 0));
    for (let i = 1; i <= MAX_WAITING_POSITIONS + 2; i++) await outbox.push(fix(i));
    await outbox.push(move('on_scene', 1));
    const waiting = outbox.waiting.map(label);
    expect(waiting).toHaveLength(MAX_WAITING_POSITIONS + 2);
    // With a bound of 120, 122 fixes were pushed: the 121st push drops fix 1 and the 122nd drops
    // fix 2, so the oldest left is `fix@30000`. The two status moves come on top, which makes 122
    // entries.
    expect([waiting[0], waiting[1], waiting.at(-2), waiting.at(-1)]).toEqual(['en_route', 'fix@30000', `fix@${(MAX_WAITING_POSITIONS + 2) * 10_000}`, 'on_scene']);

    // Three positions against a bound of 1 leave two to drop: fixes 1 and 2 use up that count and
    // fix 3 stays. The status move passes without touching the count.
    const list = [fix(1), move('en_route', 1), fix(2), fix(3)].map((u, i) => ({ ...u, id: String(i) }));
    expect(boundPositions(list, 1).map(label)).toEqual(['en_route', 'fix@30000']);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['a JSON object', '{"kind":"status"}'],
    ['elements of another shape', JSON.stringify([{ kind: 'status', status: 'cancelled', id: 'a', unitId: 'u', caseId: 'c', at: 1 }, { kind: 'position', id: 'b', unitId: 'u', caseId: 'c', at: 1, latitude: '12' }, 7])],
  ])('reads %s as nothing waiting', (_name, text) => {
    // Each push, load and removal decodes the stored text first, so a throw here would block the
    // outbox for good.
    expect(decodeOutbox(text)).toEqual([]);
  });
});
