/**
 * A lock shared by every tab and window of the app's origin, for read-change-write of what they
 * share in the preference store: two tabs each sending or queuing an SOS must not overwrite
 * each other's stored queue.
 */
export interface TabLockPort {
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * The Web Locks API (every current browser and the Android web view). Where it is missing there is
 * no other tab that could share the lock with us, and the work runs as it is.
 */
export class BrowserTabLock implements TabLockPort {
  private readonly locks: LockManagerLike | undefined;

  constructor(locks?: LockManagerLike) {
    const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { locks?: LockManagerLike }) : undefined;
    this.locks = locks ?? nav?.locks;
  }

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.locks ? this.locks.request(name, work) : work();
  }
}
