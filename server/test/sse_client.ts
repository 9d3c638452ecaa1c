/** A Server-Sent Events reader over fetch, for tests and benchmarks that need a bearer token. */

export interface SseEvent {
  id?: string;
  event: string;
  data: string;
}

export interface SseStream {
  /**
   * Grows in arrival order while the stream runs. Nothing is taken out, so a second `waitFor` with
   * the same condition finds the same event again.
   */
  events: SseEvent[];
  /** Resolves with the first event (already received or still to come) that `match` accepts. */
  waitFor(match: (e: SseEvent) => boolean, timeoutMs?: number): Promise<SseEvent>;
  close(): void;
  /** Resolves once the stream has ended, by either side or a lost connection. */
  ended: Promise<void>;
}

export async function openSse(url: string, headers: Record<string, string>): Promise<SseStream> {
  const controller = new AbortController();
  const res = await fetch(url, { headers: { accept: 'text/event-stream', ...headers }, signal: controller.signal });
  if (res.status !== 200 || !res.body) throw new Error(`stream answered ${res.status}: ${await res.text()}`);
  const events: SseEvent[] = [];
  const waiters = new Set<() => void>();
  const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
  const ended = (async () => {
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // A chunk may end anywhere, so text after the last blank line stays here for the next
        // read: 'data: a\n\nda' gives one frame and keeps 'da'.
        buffer += value;
        let cut: number;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const e: SseEvent = { event: 'message', data: '' };
          let hasData = false;
          for (const line of frame.split('\n')) {
            const [field, ...rest] = line.split(':');
            // Rejoining keeps colons inside the value, and one leading space goes: 'data: 10:30'
            // gives '10:30'.
            const v = rest.join(':').replace(/^ /, '');
            if (field === 'id') e.id = v;
            else if (field === 'event') e.event = v;
            else if (field === 'data') {
              e.data += (hasData ? '\n' : '') + v;
              hasData = true;
            }
          }
          // A frame without a data line, such as a keep-alive comment, is no event. The flag,
          // unlike a test of e.data, still lets an event with empty data through.
          if (hasData) {
            events.push(e);
            for (const w of [...waiters]) w();
          }
        }
      }
    } catch {
      // aborted, or the connection was lost
    }
  })();
  return {
    events,
    waitFor(match, timeoutMs = 20_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const found = events.find(match);
          if (found) {
            waiters.delete(check);
            clearTimeout(timer);
            resolve(found);
          }
        };
        // The timer must exist before the first `check()` below: an event that already arrived
        // matches at once, and `check` then clears `timer`.
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no matching event within ${timeoutMs} ms; got ${events.map((e) => e.event).join(', ')}`));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    close: () => controller.abort(),
    ended,
  };
}
