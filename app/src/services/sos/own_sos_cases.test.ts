/*
 * Covers the person's own SOS list at two levels: the pure functions that take a list and return
 * the next one, and the store that runs them over saved preferences and tells its listeners. The
 * first cases chain the functions by hand, feeding each result into the next call as the store
 * does. The last case uses an in-memory preference store, then one whose reads fail.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, StoragePreferenceStore } from '../../core/platform/preferences.ts';
import {
  casesInView,
  markSeenFinished,
  OWN_SOS_CASES_KEY,
  OWN_SOS_CASES_MAX,
  OwnSosCasesStore,
  parseOwnCases,
  queuedOwnCase,
  recordCase,
  withStatus,
  type OwnSosCase,
} from './own_sos_cases.ts';

const at = (id: string, ms: number, status = 'pending', queuedId: string | null = null): OwnSosCase => ({
  ...queuedOwnCase({ id, sosType: 'medical', createdAt: new Date(ms), latitude: 12.9, longitude: 77.6 }),
  status,
  queuedId,
});

describe('the person\'s own cases', () => {
  it('a queued SOS that is sent becomes its case in the same place, keeping its first time; newest first', () => {
    let list = recordCase([], at('queued_1', 1000, 'queued_offline'));
    list = recordCase(list, at('c-older', 500));
    // The entry matches through its queuedId, so it replaces queued_1 and takes over its time:
    // 1000 is kept, not the 1500 given here.
    list = recordCase(list, { ...at('c-1', 1500, 'assigned'), queuedId: 'queued_1' });
    expect(list.map((c) => [c.id, c.queuedId, c.status, c.createdAtMs])).toEqual([
      ['c-1', 'queued_1', 'assigned', 1000],
      ['c-older', null, 'pending', 500],
    ]);
  });

  it('keeps at most the newest cases', () => {
    let list: OwnSosCase[] = [];
    // With a maximum of 20 this records c-0 to c-22; the list ends with c-22 first, and c-0, c-1
    // and c-2 have dropped off.
    for (let i = 0; i < OWN_SOS_CASES_MAX + 3; i++) list = recordCase(list, at(`c-${i}`, i));
    expect(list).toHaveLength(OWN_SOS_CASES_MAX);
    expect(list[0]!.id).toBe(`c-${OWN_SOS_CASES_MAX + 2}`);
  });

  it.each<[string, string, boolean, boolean]>([
    ['open', 'assigned', true, true],
    ['resolved, not yet seen', 'resolved', false, true],
    ['resolved and seen', 'resolved', true, false],
    ['cancelled and seen', 'cancelled', true, false],
    ['not accepted and seen', 'not_accepted', true, false],
  ])('%s: in view %s', (_name, status, seen, inView) => {
    let list: readonly OwnSosCase[] = [at('c-1', 1, 'pending')];
    list = withStatus(list, 'c-1', status);
    // For the open case this call changes nothing, which is why it stays in view even when seen.
    if (seen) list = markSeenFinished(list, 'c-1');
    expect(casesInView(list).length === 1).toBe(inView);
  });

  it('marks an open case seen never, and finds a case by its former queued id', () => {
    const list = [at('c-1', 1, 'en_route', 'queued_1')];
    // `toBe` checks for the very same list, not an equal one: the store's `update` relies on that
    // identity to skip the write and the listeners.
    expect(markSeenFinished(list, 'c-1')).toBe(list);
    expect(withStatus(list, 'queued_1', 'resolved')[0]!.status).toBe('resolved');
  });

  it('reads what it can of the stored text', () => {
    expect(parseOwnCases('not json')).toEqual([]);
    expect(parseOwnCases('{"id":"x"}')).toEqual([]);
    // Only the first entry is usable: the second has an empty id and the third is no object. The
    // missing seen_closed reads as false.
    const text = JSON.stringify([{ id: 'c-1', created_at_ms: 5, status: 'assigned', sos_type: 'safety', latitude: 1, longitude: 2 }, { id: '' }, 7]);
    expect(parseOwnCases(text).map((c) => [c.id, c.sosType, c.status, c.seenClosed])).toEqual([['c-1', 'safety', 'assigned', false]]);
  });

  it('the store keeps the list on the phone and tells its listeners; a failing store leaves the SOS unharmed', async () => {
    const prefs = new StoragePreferenceStore(new MemoryStorage());
    const store = new OwnSosCasesStore(() => prefs);
    const seen: string[][] = [];
    store.subscribe((list) => seen.push(list.map((c) => c.status)));
    await store.record(at('c-1', 1));
    await store.setStatus('c-1', 'assigned');
    // Repeating the same status returns the list unchanged, so the listener hears two changes from
    // three calls.
    await store.setStatus('c-1', 'assigned');
    expect(seen).toEqual([['pending'], ['assigned']]);
    // A new store over the same preferences has nothing in memory, so finding c-1 proves that it
    // was written.
    expect((await new OwnSosCasesStore(() => prefs).load()).map((c) => c.id)).toEqual(['c-1']);
    expect(await prefs.getString(OWN_SOS_CASES_KEY)).toContain('"c-1"');

    // The read rejects inside `update`, before anything is written; `record` swallows the
    // rejection, so its caller sees a normal completion.
    const broken = new OwnSosCasesStore(() => ({ ...prefs, getString: () => Promise.reject(new Error('gone')) }) as unknown as StoragePreferenceStore);
    await expect(broken.record(at('c-2', 2))).resolves.toBeUndefined();
  });
});
