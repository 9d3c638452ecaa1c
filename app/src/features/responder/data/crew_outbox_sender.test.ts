/*
 * Follows a stored status move from start-up to delivery with no screen involved. `boot` watches
 * the stored key, the watch loads the sender once something waits, and the sender flushes at
 * start, on reconnection and on return to the foreground. The storage, network flag and lifecycle
 * are fakes driven by hand; since `boot` returns before the sending is done, results are polled
 * for.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, StoragePreferenceStore } from '../../../core/platform/preferences.ts';
import { createProviderContainer } from '../../../core/state/provider_container.ts';
import { ManualAppLifecycle } from '../../../../test/support/platform_doubles.ts';
import { SharedTabLocks } from '../../../../test/support/shared_tab_lock.ts';
import { CREW_OUTBOX_KEY, CrewOutbox, type CrewUpdate } from './crew_outbox.ts';
import { startCrewOutboxWhenItHasWork } from './crew_outbox_presence.ts';
import type { OnlineSubscribe } from './crew_outbox_sender.ts';

const MOVE = { unitId: 'unit-1', caseId: 'case-1', kind: 'status' as const, status: 'en_route' as const, at: 1_000 };

/** A phone whose sends fail while `net.online` is false; `received` lists what arrived. */
function phone(storage = new MemoryStorage()) {
  const prefs = new StoragePreferenceStore(storage);
  const net = { online: true };
  const received: string[] = [];
  const send = async (u: CrewUpdate) => {
    if (!net.online) throw new TypeError('Failed to fetch');
    received.push(u.kind === 'status' ? u.status : 'fix');
  };
  const lifecycle = new ManualAppLifecycle();
  let emitOnline: (online: boolean | null) => void = () => {};
  // Keeps the listener without calling it, so the sender knows no online state until `setOnline`
  // is called after it has subscribed.
  const online: OnlineSubscribe = (listener) => {
    emitOnline = listener;
    return () => {};
  };
  let loads = 0;
  // What start-up does: watch the stored key and load the sender only when something waits.
  const boot = () =>
    startCrewOutboxWhenItHasWork(createProviderContainer(), {
      prefs,
      startFlushing: async (container) => {
        loads++;
        // Imported on demand, as the sender should load only when there is work; `loads` counts
        // how often that happens.
        const { startCrewOutboxSender } = await import('./crew_outbox_sender.ts');
        startCrewOutboxSender(container, { prefs, send, lifecycle, online, tabLock: new SharedTabLocks().forTab() });
      },
    });
  // `loads` is handed out as a function because a plain number would stay at its value from this
  // moment.
  return { prefs, storage, net, received, lifecycle, boot, loads: () => loads, setOnline: (v: boolean) => emitOnline(v) };
}

async function storeWaitingMove(storage: MemoryStorage) {
  // Every send fails and none counts as a refusal, so the move stays in the storage for the sender
  // under test to find.
  const before = new CrewOutbox({ prefs: new StoragePreferenceStore(storage), send: () => Promise.reject(new TypeError('Failed to fetch')), isRefusal: () => false });
  expect(await before.push(MOVE)).toBe(false);
}

describe("the unit phone's outbox, app-wide", () => {
  it('sends a move stored before a restart without the unit-phone screen, once, and clears the store', async () => {
    const storage = new MemoryStorage();
    await storeWaitingMove(storage);
    const p = phone(storage);
    p.boot();
    await expect.poll(() => p.received).toEqual(['en_route']);
    // Polled separately because an update is removed from the store only after its send has
    // resolved.
    await expect.poll(() => p.prefs.getString(CREW_OUTBOX_KEY)).toBeNull();
    p.lifecycle.resume();
    p.setOnline(false);
    p.setOnline(true);
    // A wrong second send would happen in the background, so it gets 20 ms to show before the list
    // is checked again.
    await new Promise((r) => setTimeout(r, 20));
    expect(p.received).toEqual(['en_route']);
    expect(p.loads()).toBe(1);
  });

  it('keeps a move that fails at start and sends it on reconnection, or on return to the foreground', async () => {
    for (const retry of ['reconnect', 'resume'] as const) {
      const storage = new MemoryStorage();
      await storeWaitingMove(storage);
      const p = phone(storage);
      p.net.online = false;
      p.setOnline(false);
      p.boot();
      await expect.poll(() => p.loads()).toBe(1);
      await new Promise((r) => setTimeout(r, 20));
      expect(p.received).toEqual([]);
      expect(await p.prefs.getString(CREW_OUTBOX_KEY)).not.toBeNull();
      p.net.online = true;
      if (retry === 'reconnect') {
        // Only a change from offline to online flushes. The sender starts with the state unknown,
        // so going online without this step would send nothing.
        p.setOnline(false);
        p.setOnline(true);
      } else p.lifecycle.resume();
      await expect.poll(() => p.received, { message: retry }).toEqual(['en_route']);
    }
  });

  it('loads nothing while the outbox is empty, and starts once an update waits', async () => {
    const p = phone();
    p.boot();
    await new Promise((r) => setTimeout(r, 20));
    expect(p.loads()).toBe(0);
    // The screen's own outbox queues a move offline and is then closed.
    await storeWaitingMove(p.storage);
    // Storing the move announces it to the watch, which then loads the sender; its first flush
    // delivers the move.
    await expect.poll(() => p.received).toEqual(['en_route']);
    expect(p.loads()).toBe(1);
  });
});
