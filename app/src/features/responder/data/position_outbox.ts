import type { Fix } from '../domain/position_reporting.ts';

/**
 * The unit's positions on their way out, oldest first: one send at a time, and a failed one stays
 * at the front with everything behind it, so the server gets them in the order they were taken.
 * Kept in memory: a reload loses those not sent yet.
 */
export class PositionOutbox {
  private readonly queue: Fix[] = [];
  private running: Promise<boolean> | null = null;

  constructor(private readonly send: (fix: Fix) => Promise<void>) {}

  /** How many wait to be sent. */
  get waiting(): number {
    return this.queue.length;
  }

  /** Adds a fix and sends what waits; true when nothing is left waiting. */
  push(fix: Fix): Promise<boolean> {
    this.queue.push(fix);
    return this.flush();
  }

  /** Sends what waits, in order, until done or one fails; a call during a run joins it. */
  flush(): Promise<boolean> {
    this.running ??= this.run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run(): Promise<boolean> {
    while (this.queue.length > 0) {
      try {
        await this.send(this.queue[0]!);
      } catch {
        return false;
      }
      this.queue.shift();
    }
    return true;
  }
}
