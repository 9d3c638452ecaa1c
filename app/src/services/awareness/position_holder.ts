import type { Position } from '../../core/platform/location.ts';

/**
 * The device position of the shared feeds: loading, then the fix or the error. `value` is the
 * last good fix; it stays through a retry and a failed retry.
 */
export interface PositionState {
  readonly status: 'loading' | 'data' | 'error';
  readonly value: Position | undefined;
  readonly error?: unknown;
}

/**
 * Reads the position once, and again only after a failure, when asked (the app came back to the
 * foreground, a screen's retry tap). A fix in hand is kept for the run.
 */
export class PositionHolder {
  state: PositionState = { status: 'loading', value: undefined };
  notify: () => void = () => {};
  private started = false;
  private running = false;

  constructor(private readonly read: () => Promise<Position>) {}

  get isStarted(): boolean {
    return this.started;
  }

  ensureStarted(): void {
    if (this.started) return;
    this.started = true;
    this.run();
  }

  /** Tries again when the last read failed; nothing otherwise (a read in flight or a fix in hand). */
  retryIfFailed(): void {
    if (this.state.status !== 'error' || this.running) return;
    this.state = { status: 'loading', value: this.state.value };
    this.run();
    this.notify();
  }

  private run(): void {
    this.running = true;
    let read: Promise<Position>;
    try {
      read = this.read();
    } catch (error) {
      read = Promise.reject(error);
    }
    read.then(
      (position) => {
        this.running = false;
        this.state = { status: 'data', value: position };
        this.notify();
      },
      (error: unknown) => {
        this.running = false;
        this.state = { status: 'error', value: this.state.value, error };
        this.notify();
      },
    );
  }
}
