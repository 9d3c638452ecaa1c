import { createParser } from 'eventsource-parser';
import { eventFromJson, type ConsoleEvent } from '../domain/dispatch_case.ts';
import type { DispatchApi } from './dispatch_api.ts';

export type StreamState = 'connecting' | 'live' | 'reconnecting' | 'refused';

export interface StreamCallbacks {
  onEvent(e: ConsoleEvent): void;
  /** The server could not replay everything missed: reload the lists. */
  onReset(): void;
  onState(state: StreamState, detail?: string): void;
}

const RETRY_MIN_MS = 1000;
const RETRY_MAX_MS = 15_000;
/** A stream that has said nothing, not even its 15 s heartbeat, for this long is dead. */
const SILENCE_MS = 40_000;

/**
 * The console's live events over Server-Sent Events, read with fetch so the bearer token goes in a
 * header (EventSource cannot send one). A lost stream is opened again with the last event id, so
 * the server sends what was missed; a refused token (401, 403) stops it.
 */
export class DispatchStream {
  private lastEventId: number | null = null;
  private controller: AbortController | null = null;
  private stopped = false;
  private retryMs = RETRY_MIN_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly api: DispatchApi,
    private readonly callbacks: StreamCallbacks,
  ) {}

  start(): void {
    this.stopped = false;
    void this.connect('connecting');
  }

  stop(): void {
    this.stopped = true;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.controller?.abort();
  }

  private async connect(state: StreamState): Promise<void> {
    if (this.stopped) return;
    this.callbacks.onState(state);
    const controller = new AbortController();
    this.controller = controller;
    let silence: ReturnType<typeof setTimeout> | undefined;
    const heard = () => {
      if (silence !== undefined) clearTimeout(silence);
      silence = setTimeout(() => controller.abort(), SILENCE_MS);
    };
    try {
      const headers: Record<string, string> = { Accept: 'text/event-stream' };
      if (this.lastEventId !== null) headers['Last-Event-ID'] = String(this.lastEventId);
      heard();
      const res = await this.api.openStream(headers, controller.signal);
      if (res.status === 401 || res.status === 403) {
        this.callbacks.onState('refused', await res.text());
        return;
      }
      if (res.status !== 200 || res.body === null) throw new Error(`stream answered ${res.status}`);
      this.callbacks.onState('live');
      this.retryMs = RETRY_MIN_MS;
      const parser = createParser({
        onEvent: (message) => {
          if (message.event === 'reset') {
            this.callbacks.onReset();
            return;
          }
          let event: ConsoleEvent;
          try {
            event = eventFromJson(JSON.parse(message.data) as Record<string, unknown>);
          } catch {
            return;
          }
          if (message.id !== undefined && /^\d+$/.test(message.id)) this.lastEventId = Number(message.id);
          this.callbacks.onEvent(event);
        },
      });
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        heard();
        parser.feed(value);
      }
    } catch (err) {
      if (this.stopped) return;
      if ((err as { status?: number }).status === 401) {
        this.callbacks.onState('refused', (err as Error).message);
        return;
      }
    } finally {
      if (silence !== undefined) clearTimeout(silence);
    }
    if (this.stopped) return;
    this.callbacks.onState('reconnecting');
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => void this.connect('reconnecting'), wait);
  }

  /** Where a reconnect would resume (tests). */
  get resumeAfter(): number | null {
    return this.lastEventId;
  }
}
