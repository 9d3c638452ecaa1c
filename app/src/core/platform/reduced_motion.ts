/** The platform's accessibility setting that asks to remove animations. */
export interface ReducedMotionPort {
  /** true when animations should be removed; false also when the platform does not report it. */
  current(): boolean;
  /** Calls back whenever the setting changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

const QUERY = '(prefers-reduced-motion: reduce)';

export class BrowserReducedMotion implements ReducedMotionPort {
  private readonly media: MediaQueryList | null;

  constructor(matchMedia: ((query: string) => MediaQueryList) | undefined = globalThis.matchMedia?.bind(globalThis)) {
    this.media = matchMedia ? matchMedia(QUERY) : null;
  }

  current(): boolean {
    return this.media?.matches ?? false;
  }

  subscribe(listener: () => void): () => void {
    const media = this.media;
    if (!media) return () => {};
    media.addEventListener('change', listener);
    return () => media.removeEventListener('change', listener);
  }
}

/** A setting changed by hand: for tests and the desktop simulator. */
export class FixedReducedMotion implements ReducedMotionPort {
  private readonly listeners = new Set<() => void>();
  constructor(private value = false) {}
  current(): boolean {
    return this.value;
  }
  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const l of this.listeners) l();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
