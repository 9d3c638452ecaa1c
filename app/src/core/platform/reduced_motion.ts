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
