/*
 * Tests the start gate over a real Unix socket, with the gate's path passed through the
 * environment variable that `withStartSlot` reads. Each test puts the former value back
 * afterwards, so later starts in this process use the gate they had before.
 */
import net from 'node:net';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { makeRunDir, openStartGate, START_GATE_ENV, withStartSlot } from './test_db.ts';

const run = makeRunDir();
afterAll(() => run.remove());

function restoreGate(before: string | undefined) {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // one has to be deleted.
  if (before === undefined) delete process.env[START_GATE_ENV];
  else process.env[START_GATE_ENV] = before;
}

it('lets at most its slot count start at once, and frees the slot of a holder that goes away', async () => {
  const gate = await openStartGate(path.join(run.dir, 'gate.sock'), 2);
  const before = process.env[START_GATE_ENV];
  process.env[START_GATE_ENV] = gate.socketPath;
  try {
    // A holder that connects, is granted a slot and then drops without a word.
    const gone = net.connect(gate.socketPath);
    await new Promise((resolve) => gone.once('data', resolve));

    let running = 0;
    let most = 0;
    const order: number[] = [];
    await Promise.all(
      [0, 1, 2, 3, 4].map((i) =>
        withStartSlot(async () => {
          running += 1;
          most = Math.max(most, running);
          // Until this drop `gone` holds one of the two slots and tasks run singly, so `most`
          // reaches 2 only if the gate hands that slot on.
          if (i === 0) gone.destroy();
          await new Promise((resolve) => setTimeout(resolve, 20));
          order.push(i);
          running -= 1;
        }),
      ),
    );
    expect(order.sort()).toEqual([0, 1, 2, 3, 4]);
    expect(most).toBe(2);
  } finally {
    restoreGate(before);
    await gate.close();
  }
});

it('runs at once when the gate is gone', async () => {
  const before = process.env[START_GATE_ENV];
  process.env[START_GATE_ENV] = path.join(run.dir, 'no-such.sock');
  try {
    await expect(withStartSlot(async () => 'ran')).resolves.toBe('ran');
  } finally {
    restoreGate(before);
  }
});
