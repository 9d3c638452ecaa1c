/*
 * Drives the in-memory outbox with a send that fails on demand, and checks through the recorded
 * times that fixes leave in order, once each, and that a failed one keeps its place.
 */
import { describe, expect, it } from 'vitest';
import { PositionOutbox } from './position_outbox.ts';

const fix = (n: number) => ({ latitude: 12.9 + n / 1000, longitude: 77.6, at: n * 10_000 });

describe('positions sent while the network comes and goes', () => {
  it('keeps the positions taken offline and sends them in order, each once, when the network is back', async () => {
    let online = false;
    const received: number[] = [];
    const outbox = new PositionOutbox(async (f) => {
      if (!online) throw new TypeError('Failed to fetch');
      received.push(f.at);
    });
    expect(await outbox.push(fix(1))).toBe(false);
    expect(await outbox.push(fix(2))).toBe(false);
    expect(await outbox.push(fix(3))).toBe(false);
    expect([outbox.waiting, received]).toEqual([3, []]);

    online = true;
    // A new fix and a retry at once: one run, no position twice.
    const [a, b] = await Promise.all([outbox.push(fix(4)), outbox.flush()]);
    // The push starts the run and the flush joins it, so both get the same result.
    expect([a, b, outbox.waiting]).toEqual([true, true, 0]);
    expect(received).toEqual([10_000, 20_000, 30_000, 40_000]);
  });

  it('stops at a failure midway and goes on from that very position', async () => {
    const received: number[] = [];
    let failOn: number | null = 20_000;
    const outbox = new PositionOutbox(async (f) => {
      if (f.at === failOn) throw new TypeError('Failed to fetch');
      received.push(f.at);
    });
    // Not awaited on purpose: the first push starts the run, and the next two only queue their fix
    // and join it. All three share one result, false once fix 2 fails.
    outbox.push(fix(1));
    outbox.push(fix(2));
    expect(await outbox.push(fix(3))).toBe(false);
    expect(received).toEqual([10_000]);
    failOn = null;
    expect(await outbox.flush()).toBe(true);
    expect(received).toEqual([10_000, 20_000, 30_000]);
  });
});
