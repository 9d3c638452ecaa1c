/** Short touch feedback. Every call is best effort: a device without a motor simply stays still. */
export interface HapticsPort {
  /** The lightest tick, as when a choice changes. */
  selectionClick(): Promise<void>;
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
  /** A strong knock, for actions that matter (opening the SOS sheet, sending an SOS). */
  heavyImpact(): Promise<void>;
}

type Vibrate = (pattern: number | number[]) => boolean;

/** Vibration lengths in ms for each kind of feedback. */
export const VIBRATION_MS = { selection: 8, light: 15, medium: 25, heavy: 45 } as const;

/**
 * navigator.vibrate, where the browser has it (Chromium on Android; not iOS Safari, not desktop
 * machines without a motor). A refused or missing vibration is not an error.
 */
export class BrowserHaptics implements HapticsPort {
  private readonly vibrate: Vibrate | undefined;

  constructor(vibrate?: Vibrate) {
    const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { vibrate?: Vibrate }) : undefined;
    this.vibrate = vibrate ?? (typeof nav?.vibrate === 'function' ? (pattern) => nav.vibrate!(pattern) : undefined);
  }

  private buzz(ms: number): Promise<void> {
    try {
      this.vibrate?.(ms);
    } catch {
      // Some engines throw when the page has not been touched yet; feedback is never worth a failure.
    }
    return Promise.resolve();
  }

  selectionClick() {
    return this.buzz(VIBRATION_MS.selection);
  }
  lightImpact() {
    return this.buzz(VIBRATION_MS.light);
  }
  mediumImpact() {
    return this.buzz(VIBRATION_MS.medium);
  }
  heavyImpact() {
    return this.buzz(VIBRATION_MS.heavy);
  }
}
