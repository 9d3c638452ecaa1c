import { Mutex } from 'async-mutex';
import type { TabLockPort } from '../../src/core/platform/tab_lock.ts';

/** What the Web Locks API gives the tabs of one origin: one lock per name, shared by every tab made from it. */
export class SharedTabLocks {
  private readonly locks = new Map<string, Mutex>();

  /** The port one tab sees. */
  forTab(): TabLockPort {
    return {
      run: (name, work) => {
        let lock = this.locks.get(name);
        if (lock === undefined) this.locks.set(name, (lock = new Mutex()));
        return lock.runExclusive(work);
      },
    };
  }
}
