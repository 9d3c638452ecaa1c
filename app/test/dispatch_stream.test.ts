/*
 * Runs a `DispatchStream` against a real local HTTP server and checks how it reconnects and when
 * it gives up. The server records the headers of each request in `seen`, and the tests read them
 * back to learn what the client sent. Both tests share that array and the `refuse` flag. The
 * second test sets the flag and leaves it set, so it has to run last.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { ApiClient } from '../src/core/network/api_client.ts';
import { DispatchApi } from '../src/features/dispatch/data/dispatch_api.ts';
import { DispatchStream, type StreamState } from '../src/features/dispatch/data/dispatch_stream.ts';
import type { ConsoleEvent } from '../src/features/dispatch/domain/dispatch_case.ts';

// A stream server that drops each connection after one event, so the client must reconnect.
const seen: IncomingHttpHeaders[] = [];
let refuse = false;
const server = createServer((req, res) => {
  seen.push(req.headers);
  if (refuse) {
    res.writeHead(403, { 'content-type': 'application/json' }).end('{"detail":"Only dispatchers may use the console"}');
    return;
  }
  // The id continues from the header the client sends: no header gives 0 + 1 = 1, and a reconnect
  // with `last-event-id: 1` gives 2. A client that forgot the header would get id 1 twice.
  const next = Number(req.headers['last-event-id'] ?? 0) + 1;
  res.writeHead(200, { 'content-type': 'text/event-stream' });
  res.end(`: hello\n\nid: ${next}\nevent: case_updated\ndata: ${JSON.stringify({ id: next, kind: 'case_updated', case_id: 'c', data: {} })}\n\n`);
});
let base: string;
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
afterEach(() => {
  vi.useRealTimers();
});

function apiWith(token: string | null) {
  EnvTable.loadFromText(`ORVANE_API_BASE_URL=${base}`);
  return new DispatchApi(new ApiClient(), () => token);
}

describe('the console stream', () => {
  it('sends the token, and on reconnect asks for what came after the last event it got', async () => {
    const events: ConsoleEvent[] = [];
    const stream = new DispatchStream(apiWith('tok'), { onEvent: (e) => events.push(e), onReset: () => undefined, onState: () => undefined });
    stream.start();
    await expect.poll(() => events.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    stream.stop();
    expect(events.slice(0, 2).map((e) => e.id)).toEqual([1, 2]);
    expect(seen[0]!.authorization).toBe('Bearer tok');
    expect(seen[0]!['last-event-id']).toBeUndefined();
    expect(seen[1]!['last-event-id']).toBe('1');
  });

  it('stops for good when the token is refused', async () => {
    refuse = true;
    const states: StreamState[] = [];
    const stream = new DispatchStream(apiWith('citizen-token'), { onEvent: () => undefined, onReset: () => undefined, onState: (s) => states.push(s) });
    // `seen` still holds the requests of the test before, so only the growth from here counts.
    const before = seen.length;
    // Faked before `start()`, so that a retry the client schedules lands on the fake clock. Only
    // these two functions are replaced; the socket traffic with the server still runs for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stream.start();
    await vi.waitFor(() => expect(states.at(-1)).toBe('refused'), { timeout: 15_000 });
    // Past the longest wait between two tries (15 s), nothing has tried again.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(states.at(-1)).toBe('refused');
    expect(seen.length - before).toBe(1);
    stream.stop();
  });
});
